import { act, screen } from '@testing-library/react-native';

import { renderApp, stackNames } from '@/app/testing/screenSteps';

import { SplashDuration, splashDelay } from './SplashScreen';

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('opens the app on the splash picture, stretched over the whole page', async () => {
    await renderApp();
    expect(stackNames()).toEqual(['/']);
    const picture = screen.getByTestId('splash.picture');
    expect(picture.props.contentFit ?? picture.props.resizeMode).toBe('fill');
  });

  it('pushes the landing route after 7 seconds and stays beneath it', async () => {
    await renderApp();
    expect(SplashDuration).toBe(7000);
    await act(() => {
      jest.advanceTimersByTime(SplashDuration - 1);
    });
    expect(stackNames()).toEqual(['/']);
    await act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(stackNames()).toEqual(['/', '/introduction']);
    expect(screen.getByTestId('splash', { includeHiddenElements: true })).toBeTruthy();
  });

  // the web page's own picture may have shown for a while before the app's code arrived
  it.each([
    ['nothing to count from', undefined, 1000, 7000],
    ['the picture shown just now', 1000, 1000, 7000],
    ['the picture shown 2.5 s ago', 1000, 3500, 4500],
    ['the picture shown exactly 7 s ago', 1000, 8000, 0],
    ['the picture shown 9 s ago (the app was late)', 1000, 10000, 0],
    ['a clock that went back', 5000, 4000, 7000],
  ])('waits for the rest of the 7 seconds: %s', (_case, shownAt, now, delay) => {
    expect(splashDelay(shownAt, now)).toBe(delay);
  });
});
