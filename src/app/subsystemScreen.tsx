import React, { Suspense, useState } from 'react';
import type { ComponentType } from 'react';

import { loadPatiently } from './loadPatiently';
import { SplashPicture } from './SplashPicture';
import type { Subsystem } from './subsystem';

/**
 * The screen `pick` chooses from a subsystem. Where the subsystem is part of the bundle (phones) that
 * is the screen itself; elsewhere a page that draws the splash picture until the subsystem's code has
 * arrived, then the screen. A fetch that failed throws `CodeNotFetched` to the page's error boundary,
 * whose "Try again" builds the page anew: with a new lazy component, which asks for the code again.
 */
export function subsystemScreen<Module>(
  subsystem: Subsystem<Module>,
  pick: (module: Module) => ComponentType,
): ComponentType {
  const bundled = subsystem.loaded();
  if (bundled !== undefined) return pick(bundled);
  const fetched = () => React.lazy(async () => ({ default: pick(await loadPatiently(() => subsystem.load())) }));
  function SubsystemScreen() {
    // decided once per page, so that a page drawn while the code arrived is never drawn anew
    const [present] = useState(subsystem.loaded);
    // a lazy component that rejected stays rejected: each page (and each new try) makes its own
    // (a lazy component asks for nothing until it is drawn)
    const [Fetched] = useState(fetched);
    if (present !== undefined) {
      const Screen = pick(present);
      return <Screen />;
    }
    return (
      <Suspense fallback={<SplashPicture testID="page.fetching" />}>
        <Fetched />
      </Suspense>
    );
  }
  return SubsystemScreen;
}
