import React, { useEffect, useState } from 'react';

import { lockPortrait } from '@/platform/orientation';
import { RecoveringBoundary, drawingFailureText } from '@/ui/RecoveringBoundary';

import { AppRoot } from './appRoot';
import { SplashFailure } from './SplashFailure';

/** What the root shows when the app itself could not be drawn: the splash picture and the way back. */
function rootFailure(error: unknown, retry: () => void) {
  return <SplashFailure message={drawingFailureText(error)} onRetry={retry} />;
}

/** The root component: portrait-upright is requested first, and only when that settles does the app run. */
export function AppStart() {
  const [oriented, setOriented] = useState(false);
  useEffect(() => {
    let mounted = true;
    void lockPortrait().then(() => {
      if (mounted) setOriented(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return oriented ? (
    <RecoveringBoundary fallback={rootFailure}>
      <AppRoot />
    </RecoveringBoundary>
  ) : null;
}
