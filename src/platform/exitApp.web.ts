// A web page cannot end its process. Leaving the app goes back to the page the tab showed before the
// app, or, with none, to a plain page that says the app was left and links to it; signing out opens the
// app afresh at its root address, for the next user to sign in.
import type { Ending } from './exitApp';

/** The plain page shown when the tab has no page before the app (public/left.html). */
export const LeftPageAddress = '/left.html';

/** How long the tab may take to go back before the plain page is shown instead. */
const goingBackPatienceMs = 1500;

/** How long the tab's history must stay still before the steps back are counted. */
const historyQuietMs = 100;

interface HistoryEntries {
  entries(): readonly unknown[];
  currentEntry: { index: number } | null;
}

/**
 * How many steps back the page before the app lies, or undefined when the tab holds none. The browser
 * lists the tab's entries of this origin around the current one (the app's pages); an entry beyond
 * them is another site's page, taken to lie before the app.
 */
export function stepsBackBeforeApp(
  history: { length: number },
  navigation: HistoryEntries | undefined,
): number | undefined {
  const current = navigation?.currentEntry;
  if (navigation === undefined || current === null || current === undefined) return undefined;
  if (history.length <= navigation.entries().length) return undefined;
  return current.index + 1;
}

function showLeftPage(): void {
  window.location.replace(`${window.location.origin}${LeftPageAddress}`);
}

export function exitApp(_startAfresh: () => void, ending: Ending = 'leaving'): void {
  if (ending === 'signed out') {
    window.location.replace(`${window.location.origin}/`);
    return;
  }
  // the browser's back button that led here may still be undone by the navigator (a step of the
  // history that lands later): the steps are counted once the history has stayed still
  let quiet = setTimeout(goBack, historyQuietMs);
  const moved = () => {
    clearTimeout(quiet);
    quiet = setTimeout(goBack, historyQuietMs);
  };
  window.addEventListener('popstate', moved);

  function goBack(): void {
    window.removeEventListener('popstate', moved);
    const { navigation } = window as unknown as { navigation?: HistoryEntries };
    const steps = stepsBackBeforeApp(window.history, navigation);
    if (steps === undefined) {
      showLeftPage();
      return;
    }
    // the entries beyond the app's may lie ahead of it instead (the tab came back to the app): then the
    // tab does not move, and the plain page is shown
    const patience = setTimeout(showLeftPage, goingBackPatienceMs);
    window.addEventListener('pagehide', () => clearTimeout(patience), { once: true });
    window.history.go(-steps);
  }
}

// the twin of the phone module: the same exports, of the same types
({ exitApp }) satisfies typeof import('./exitApp');
