import React, { Suspense, useState } from 'react';
import type { ComponentType } from 'react';

import { loadPatiently } from './loadPatiently';
import { SplashPicture } from './SplashPicture';
import type { Subsystem } from './subsystem';

/**
 * The screen `pick` chooses from a subsystem. Where the subsystem is part of the bundle (phones) that
 * is the screen itself; elsewhere a page that draws the splash picture until the subsystem's code has
 * arrived, then the screen.
 */
export function subsystemScreen<Module>(
  subsystem: Subsystem<Module>,
  pick: (module: Module) => ComponentType,
): ComponentType {
  const bundled = subsystem.loaded();
  if (bundled !== undefined) return pick(bundled);
  const Fetched = React.lazy(async () => ({ default: pick(await loadPatiently(() => subsystem.load())) }));
  function SubsystemScreen() {
    // decided once per page, so that a page drawn while the code arrived is never drawn anew
    const [present] = useState(subsystem.loaded);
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
