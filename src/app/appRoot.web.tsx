// The web: the entry holds only what draws the splash picture. The application itself (its navigator,
// its first pages, the service layer) is a chunk of its own, asked for once the picture is on its way,
// so the first frame waits for none of it.
import React, { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { loadPatiently } from './loadPatiently';
import { SplashPicture } from './SplashPicture';

let application: Promise<ComponentType> | undefined;

function fetchApplication(): Promise<ComponentType> {
  application ??= loadPatiently(() => import('./ComplaintApp')).then(
    (module) => module.ComplaintApp,
    (error: unknown) => {
      // the next start of the page tries again; until then the picture stays
      application = undefined;
      console.log(`The application could not be loaded: ${String(error)}`);
      return new Promise<never>(() => undefined);
    },
  );
  return application;
}

export function AppRoot() {
  // a state update rather than a suspended render: the application is drawn the moment it arrives
  const [Application, setApplication] = useState<ComponentType>();
  // after the picture's own effect, so that the picture is asked for first
  useEffect(() => {
    let live = true;
    void fetchApplication().then((arrived) => {
      if (live) setApplication(() => arrived);
    });
    return () => {
      live = false;
    };
  }, []);
  return Application === undefined ? <SplashPicture testID="app.fetching" /> : <Application />;
}

// the twin of the phone module: the same exports, of the same types
({ AppRoot }) satisfies typeof import('./appRoot');
