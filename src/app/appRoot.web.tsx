// The web: the entry holds only what draws the splash picture. The application itself (its navigator,
// its first pages, the service layer) is a chunk of its own, asked for as the entry runs (the page preloads it),
// so the first frame waits for none of it.
import React, { useCallback, useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { drawingFailureText } from '@/ui/RecoveringBoundary';

import { loadPatiently } from './loadPatiently';
import { SplashFailure } from './SplashFailure';
import { SplashPicture } from './SplashPicture';

let application: Promise<ComponentType> | undefined;

function fetchApplication(): Promise<ComponentType> {
  application ??= loadPatiently(() => import('./ComplaintApp')).then(
    (module) => module.ComplaintApp,
    (error: unknown) => {
      // the next attempt asks for the chunk again
      application = undefined;
      console.log(`The application could not be loaded: ${String(error)}`);
      throw error;
    },
  );
  return application;
}

// asked for as the entry runs, beside the root's first frames: the page preloads the chunk, so its code
// starts the moment it has arrived rather than once the root has been drawn (the root takes this fetch)
fetchApplication().catch(() => undefined);

/**
 * On the root address the page shell has drawn the splash picture already, and the splash goes on with
 * it. A page opened at an address of its own waits for the application on the splash's green page, and
 * shows the picture only if the wait is a long one: the picture's bytes would otherwise come in the way
 * of the code that page waits for, on a slow network most of all.
 */
const FetchingPictureAfterMs = 1000;

const pictureAfterMs = () =>
  typeof location !== 'undefined' && location.pathname !== '/' ? FetchingPictureAfterMs : 0;

type Fetching =
  { state: 'fetching' } | { state: 'arrived'; Application: ComponentType } | { state: 'failed'; error: unknown };

export function AppRoot() {
  // a state update rather than a suspended render: the application is drawn the moment it arrives
  const [fetching, setFetching] = useState<Fetching>({ state: 'fetching' });
  const [attempt, setAttempt] = useState(0);
  // the fetch the entry started (or a new one, after a failure)
  useEffect(() => {
    let live = true;
    fetchApplication().then(
      (Application) => {
        if (live) setFetching({ state: 'arrived', Application });
      },
      (error: unknown) => {
        if (live) setFetching({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    setFetching({ state: 'fetching' });
    setAttempt((count) => count + 1);
  }, []);
  if (fetching.state === 'arrived') return <fetching.Application />;
  if (fetching.state === 'failed')
    return <SplashFailure message={drawingFailureText(fetching.error)} onRetry={retry} />;
  return <SplashPicture testID="app.fetching" pictureAfterMs={pictureAfterMs()} />;
}

// the twin of the phone module: the same exports, of the same types
({ AppRoot }) satisfies typeof import('./appRoot');
