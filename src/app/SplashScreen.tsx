import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';

import { pushNamed } from '@/navigation';

import { SplashPicture } from './SplashPicture';

export const SplashDuration = 7000;

/** The animated picture, stretched over the whole screen, then the landing route on top of it. */
export function SplashScreen() {
  // started whenever the splash is on top: once at start, again if a browser's back button returns here
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => {
        pushNamed('/introduction');
      }, SplashDuration);
      return () => clearTimeout(timer);
    }, []),
  );
  return <SplashPicture testID="splash" />;
}
