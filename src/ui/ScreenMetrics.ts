import { useLayoutEffect, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** The width every layout is drawn for: one width unit is the screen width divided by this. */
export const DesignWidth = 414;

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
  const { width, height } = useWindowDimensions();
  useLayoutEffect(() => {
    ScreenMetrics.width = width;
    ScreenMetrics.height = height;
  }, [width, height]);
  return useMemo(() => metricsOf(width, height), [width, height]);
}
