// The web: the entry holds only what draws the splash picture. The application itself (its navigator,
// its first pages, the service layer) is a chunk of its own, asked for as the entry runs (the page preloads it),
// so the first frame waits for none of it.
import React, { useCallback, useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { startAppFonts } from '@/platform/appFonts';
import { drawingFailureText } from '@/ui/RecoveringBoundary';
import { AppTheme } from '@/ui/theme';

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

interface PageChunksTable {
  /** The chunk files of each subsystem a page may be drawn from. */
  chunks: Record<string, string[] | undefined>;
  /** The subsystem of each page's address. */
  pages: Record<string, string | undefined>;
}

/** A chunk file of this web build: nothing else is run from the page's table. */
const chunkFile = /^\/_expo\/static\/js\/web\/[\w.-]+\.js$/;

/**
 * Runs the chunks of a page opened at its address, which the page shell names in its "page-chunks"
 * table and has preloaded: each registers its modules as it runs, so the application, when it asks for
 * that page's code, finds it there rather than running it then. The application asks for any that could
 * not be run here itself.
 */
function runOpenedPageChunks(): void {
  const table = document.getElementById('page-chunks');
  if (table === null) return;
  let files: string[] = [];
  try {
    const { chunks, pages } = JSON.parse(table.textContent ?? '{}') as PageChunksTable;
    const subsystem = pages[location.pathname];
    files = (subsystem === undefined ? undefined : chunks[subsystem]) ?? [];
  } catch {
    return;
  }
  for (const file of files.filter((name) => chunkFile.test(name))) {
    const script = document.createElement('script');
    script.src = file;
    document.head.appendChild(script);
  }
}

// The code of a page opened at its address and the first fonts, run and loaded as the entry runs too:
// they are smaller than the application's chunk and arrive before it, so the application finds them
// ready and draws that page in its first frame, with nothing more to wait for.
if (typeof document !== 'undefined') {
  startAppFonts(AppTheme.fonts);
  runOpenedPageChunks();
}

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
