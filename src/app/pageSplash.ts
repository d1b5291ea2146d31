/** Where the web page draws its own splash picture (see public/index.html). */
export const pageSplashId = 'page-splash';

/** Takes the web page's own splash picture away at once; nothing to do where the page has none. */
export function removePageSplash(): void {
  if (typeof document === 'undefined' || typeof document.getElementById !== 'function') return;
  document.getElementById(pageSplashId)?.remove();
}
