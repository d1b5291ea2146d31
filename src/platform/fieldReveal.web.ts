import type { RevealTarget } from './fieldReveal';

export type { RevealTarget } from './fieldReveal';

// react-native-web draws a text input as the page's own input element
const elementOf = (target: RevealTarget) => target.input as unknown as HTMLElement;

/**
 * Brings the first of `targets` in the page's order into the middle of its scroll area and gives it the
 * focus; the message under it is its description (aria-describedby), so a screen reader reads it out.
 */
export async function revealFirst(targets: readonly RevealTarget[]): Promise<void> {
  const elements = targets.map(elementOf).filter((element) => element.isConnected);
  if (elements.length === 0) return;
  const first = elements.reduce((best, element) =>
    best.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING ? element : best,
  );
  first.scrollIntoView({ block: 'center', inline: 'nearest' });
  first.focus({ preventScroll: true });
  return Promise.resolve();
}

// the twin of the phone module: the same exports, of the same types
({ revealFirst }) satisfies typeof import('./fieldReveal');
