// When the user first saw the splash picture, where a page drew it before the app ran: phones have no
// such page, so the splash counts from its own start.

/**
 * Calls `then` with the time the page's splash picture first showed (ms on the `performance.now()`
 * clock), or with undefined when there is none to count from; returns the way to stop waiting.
 */
export function whenPageSplashShown(then: (shownAt: number | undefined) => void): () => void {
  then(undefined);
  return () => undefined;
}
