import { useLayoutEffect, useMemo } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

/** The width every layout is drawn for: one width unit is the screen width divided by this. */
export const DesignWidth = 414;

/**
 * The widest the app is laid out in a browser window: a phone-width column, centred (public/index.html
 * holds the page's root to it), so that a desktop window does not blow every size up.
 */
export const ColumnWidth = 480;

/** The width the app is laid out in: the screen's on phones, the column's at most in a browser. */
export function layoutWidth(windowWidth: number, platform: string = Platform.OS): number {
  return platform === 'web' ? Math.min(windowWidth, ColumnWidth) : windowWidth;
}

export interface Metrics {
  width: number;
  height: number;
  /** `n` width units in logical pixels. */
  unit: (n: number) => number;
  /** A fraction of the screen height in logical pixels. */
  vh: (fraction: number) => number;
}

function metricsOf(width: number, height: number): Metrics {
  return {
    width,
    height,
    unit: (n: number) => (n * width) / DesignWidth,
    vh: (fraction: number) => fraction * height,
  };
}

/** The size seen by the latest page build, for code that runs outside a component. */
export const ScreenMetrics: Metrics = {
  width: DesignWidth,
  height: 896,
  unit: (n: number) => (n * ScreenMetrics.width) / DesignWidth,
  vh: (fraction: number) => fraction * ScreenMetrics.height,
};

/**
 * Reads the window size for this build and refreshes `ScreenMetrics` with it once the build is in
 * place (before it is drawn): a build itself writes nothing outside itself.
 */
export function useScreenMetrics(): Metrics {
  const window = useWindowDimensions();
  const width = layoutWidth(window.width);
  const { height } = window;
  useLayoutEffect(() => {
    ScreenMetrics.width = width;
    ScreenMetrics.height = height;
  }, [width, height]);
  return useMemo(() => metricsOf(width, height), [width, height]);
}
