import { act, screen } from '@testing-library/react-native';

import { renderApp, stackNames } from '@/app/testing/screenSteps';

import { SplashDuration } from './SplashScreen';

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
});
