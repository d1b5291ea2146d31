import { dayRefusal, dayWithin, localDateText, parseLocalDate } from './dateFieldText';

describe('the date field texts', () => {
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05'],
    [new Date(1950, 0, 1, 0, 0), '1950-01-01'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
  ])('%s is written from its local parts as %j', (date, text) => {
    expect(localDateText(date)).toBe(text);
  });

  it.each([
    ['2026-03-14', new Date(2026, 2, 14)],
    ['2026-02-30', undefined],
    ['2026-3-14', undefined],
    ['', undefined],
    [
      '0099-01-01',
      (() => {
        const date = new Date(2000, 0, 1);
        date.setFullYear(99);
        return date;
      })(),
    ],
  ])('%j reads as %s', (text, date) => {
    expect(parseLocalDate(text)).toEqual(date);
  });

  it.each([
    [new Date(1950, 0, 1, 0, 0), true],
    [new Date(1949, 11, 31, 23, 59), false],
    [new Date(2026, 4, 20, 23, 59), true],
    [new Date(2026, 4, 21, 0, 0), false],
  ])('%s lies between 1 January 1950 and 20 May 2026: %s', (date, inside) => {
    expect(dayWithin(date, new Date(1950, 0, 1, 12), new Date(2026, 4, 20, 8))).toBe(inside);
  });

  it.each([
    ['2026-03-15', 'afterLatest'],
    ['2027-01-01', 'afterLatest'],
    ['2026-03-14', undefined],
    ['1950-01-01', undefined],
    ['1949-12-31', 'beforeEarliest'],
    ['', undefined],
    ['2026-02-30', undefined],
  ] as const)('%j, between 1950-01-01 and a late evening of 2026-03-14, is refused as %p', (text, refusal) => {
    expect(dayRefusal(text, new Date(1950, 0, 1), new Date(2026, 2, 14, 23, 30))).toBe(refusal);
  });
});
