import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';

import { pushNamed } from '@/navigation';
import { whenPageSplashShown } from '@/platform/pageSplash';

import { SplashPicture } from './SplashPicture';

export const SplashDuration = 7000;

/**
 * How long the splash still shows: 7 seconds from when the user first saw the picture (`shownAt`, where
 * the web page drew it before the app's code had arrived), none once they are over; 7 seconds from now
 * when there is nothing to count from.
 */
export function splashDelay(shownAt: number | undefined, now: number): number {
  return shownAt === undefined
    ? SplashDuration
    : Math.min(SplashDuration, Math.max(0, SplashDuration - (now - shownAt)));
}

// the page's own picture counts for the first splash of the run only
let pageSplashCounted = false;

/** The animated picture, stretched over the whole screen, then the landing route on top of it. */
export function SplashScreen() {
  // started whenever the splash is on top: once at start, again if a browser's back button returns here
  useFocusEffect(
    useCallback(() => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const start = (shownAt: number | undefined) => {
        const delay = shownAt === undefined ? SplashDuration : splashDelay(shownAt, performance.now());
        timer = setTimeout(() => {
          pushNamed('/introduction');
        }, delay);
      };
      let stopWaiting: () => void = () => undefined;
      if (pageSplashCounted) start(undefined);
      else {
        pageSplashCounted = true;
        stopWaiting = whenPageSplashShown(start);
      }
      return () => {
        stopWaiting();
        clearTimeout(timer);
      };
    }, []),
  );
  return <SplashPicture testID="splash" />;
}
