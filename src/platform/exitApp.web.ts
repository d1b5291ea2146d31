/** A web page cannot end its process: the app starts afresh by loading its root address again. */
export function exitApp(_startAfresh: () => void): void {
  window.location.replace(`${window.location.origin}/`);
}
