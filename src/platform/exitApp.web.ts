/** A web page cannot end its process: the app starts afresh by loading its root address again. */
export function exitApp(_startAfresh: () => void): void {
  window.location.replace(`${window.location.origin}/`);
}

// the twin of the phone module: the same exports, of the same types
({ exitApp }) satisfies typeof import('./exitApp');
