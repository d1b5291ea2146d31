import React, { useEffect, useState } from 'react';

import { lockPortrait } from '@/platform/orientation';

import { AppRoot } from './appRoot';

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
  return oriented ? <AppRoot /> : null;
}
