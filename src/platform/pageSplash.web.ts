// When the user first saw the splash picture the web page draws before the app's code arrives
// (public/page-splash.js notes it on the page).

const attribute = 'data-splash-shown-at';
const event = 'splash-shown';

function noted(): number | undefined {
  const at = Number(document.documentElement.getAttribute(attribute));
  return Number.isFinite(at) && at > 0 ? at : undefined;
}

/**
 * Calls `then` with the time the page's splash picture first showed (ms on the `performance.now()`
 * clock), at once when it has shown already, or when it shows; with undefined when the page drew no
 * picture (a page opened at another address, a picture that could not be loaded). Returns the way to
 * stop waiting.
 */
export function whenPageSplashShown(then: (shownAt: number | undefined) => void): () => void {
  const page = typeof document === 'undefined' ? undefined : document;
  if (
    page === undefined ||
    page.documentElement.hasAttribute(attribute) ||
    page.getElementById('page-splash') === null
  ) {
    then(page === undefined ? undefined : noted());
    return () => undefined;
  }
  const shown = () => then(noted());
  page.addEventListener(event, shown, { once: true });
  return () => page.removeEventListener(event, shown);
}
