import { stepsBackBeforeApp } from './exitApp.web';

const entries = (count: number, index: number) => ({
  entries: () => Array.from({ length: count }, () => ({})),
  currentEntry: { index },
});

describe('the page before the app', () => {
  it.each([
    ['another site, then three pages of the app', 4, entries(3, 2), 3],
    ['another site, then the app, now on its first page', 2, entries(1, 0), 1],
    ['the app alone in the tab', 3, entries(3, 2), undefined],
    ['a browser that does not list the entries', 4, undefined, undefined],
    ['no current entry', 4, { entries: () => [{}], currentEntry: null }, undefined],
  ] satisfies [string, number, Parameters<typeof stepsBackBeforeApp>[1], number | undefined][])(
    '%s',
    (_case, length, navigation, steps) => {
      expect(stepsBackBeforeApp({ length }, navigation)).toBe(steps);
    },
  );
});
