// The web: the code of the page the address names is asked for first, the other subsystems' once that
// page has been drawn. On phones every subsystem is part of the one bundle (see pageCode.ts).
import { useEffect, useState } from 'react';

import { RouteTable } from './RouteTable';
import { subsystems } from './subsystems';

/** The subsystem of the page the web address names, when that page is not the app shell's own. */
function openedSubsystem() {
  if (typeof location === 'undefined') return undefined;
  return RouteTable.find((row) => row.name === location.pathname)?.subsystem;
}

// asked for as the application's code runs, before its first frame: the page's effect below takes this
// fetch (a failed one is asked for again there)
openedSubsystem()
  ?.load()
  .catch(() => undefined);

/**
 * Whether the code of the page the web address names is there, or could not be fetched (the page then
 * says so and offers to try again): asked for at once, beside the fonts, so that the page is drawn in
 * the application's first frame rather than after a frame of the splash picture.
 */
export function useOpenedPageCode(): boolean {
  const [ready, setReady] = useState(() => {
    const code = openedSubsystem();
    return code === undefined || code.loaded() !== undefined;
  });
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    const settled = () => {
      if (live) setReady(true);
    };
    openedSubsystem()?.load().then(settled, settled);
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** Runs `then` once the browser is idle, or after `ms` at the latest; returns the way to cancel it. */
function whenIdle(then: () => void, ms: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(then, { timeout: ms });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(then, 0);
  return () => clearTimeout(timer);
}

/**
 * A page opened at its address asks for its own
 * at once (the web entry has already asked for it); the others are fetched once that page has been
 * drawn, when the browser is idle, so that they do not share the network with what the first page needs.
 */
export function usePrefetchedSubsystems(): void {
  useEffect(() => {
    const quietly = (subsystem: { load(): Promise<unknown> } | undefined) =>
      subsystem?.load().catch(() => undefined) ?? Promise.resolve();
    let live = true;
    let cancel: () => void = () => undefined;
    void quietly(openedSubsystem()).then(() => {
      if (!live) return;
      // a frame's callback runs before that frame is painted; the idle callback after it
      const frame = requestAnimationFrame(() => {
        cancel = whenIdle(() => Object.values(subsystems).forEach((subsystem) => void quietly(subsystem)), 2000);
      });
      cancel = () => cancelAnimationFrame(frame);
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
}

// the twin of the phone module: the same exports, of the same types
({ useOpenedPageCode, usePrefetchedSubsystems }) satisfies typeof import('./pageCode');
