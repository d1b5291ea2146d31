// When the user first saw the splash picture the web page draws before the app's code arrives
// (public/page-splash.js notes it on the page).

const attribute = 'data-splash-shown-at';
const event = 'splash-shown';

/** How long the app's splash waits at most for the page's picture to show, in ms. */
export const PageSplashWaitMs = 7000;

function noted(): number | undefined {
  const at = Number(document.documentElement.getAttribute(attribute));
  return Number.isFinite(at) && at > 0 ? at : undefined;
}

/**
 * Calls `then` once with the time the page's splash picture first showed (ms on the `performance.now()`
 * clock): at once when it has shown already, else when it shows. With undefined when the page drew no
 * picture (a page opened at another address, a picture that could not be loaded, a layer taken away
 * before it showed). A picture that has not shown within `PageSplashWaitMs` counts as shown when the
 * wait began. Returns the way to stop waiting.
 */
export function whenPageSplashShown(then: (shownAt: number | undefined) => void): () => void {
  const page = typeof document === 'undefined' ? undefined : document;
  const layer = page?.getElementById('page-splash') ?? null;
  if (page === undefined || page.documentElement.hasAttribute(attribute) || layer === null) {
    then(page === undefined ? undefined : noted());
    return () => undefined;
  }
  const began = performance.now();
  let waiting = true;
  const finish = (shownAt: number | undefined) => {
    if (!waiting) return;
    stop();
    then(shownAt);
  };
  const shown = () => finish(noted());
  const removal = new MutationObserver(() => {
    if (!layer.isConnected) finish(noted());
  });
  const patience = setTimeout(() => finish(began), PageSplashWaitMs);
  const stop = () => {
    waiting = false;
    page.removeEventListener(event, shown);
    removal.disconnect();
    clearTimeout(patience);
  };
  page.addEventListener(event, shown);
  if (layer.parentNode !== null) removal.observe(layer.parentNode, { childList: true });
  return stop;
}

// the twin of the phone module: the same exports, of the same types
({ whenPageSplashShown }) satisfies typeof import('./pageSplash');
