import type { ViewInstance } from 'react-native';

import type { FocusReturn } from './focus';

export type { FocusReturn } from './focus';

// what the Tab key stops at; an element taken out of the Tab order (a dialog's backdrop) is left out
const focusable = ['button', 'input', 'select', 'textarea', 'a[href]', 'iframe', '[tabindex]']
  .map((selector) => `${selector}:not([tabindex="-1"]):not([disabled])`)
  .join(', ');

/**
 * Moves keyboard focus into a layer that has just opened: its first focusable element, else the layer
 * itself. The returned function puts focus back on the element that had it, if it is still there.
 */
export function moveFocusInto(layer: ViewInstance | null): FocusReturn {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // react-native-web draws a View as a div
  const node = layer as unknown as HTMLElement | null;
  if (node !== null && !node.contains(document.activeElement)) {
    const first = node.querySelector<HTMLElement>(focusable);
    // a layer with nothing to press (the wait overlay) takes the focus itself, out of the Tab order
    if (first === null && !node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    (first ?? node).focus({ preventScroll: true });
  }
  return () => {
    if (before !== null && before.isConnected && before !== document.activeElement)
      before.focus({ preventScroll: true });
  };
}

// the twin of the phone module: the same exports, of the same types
({ moveFocusInto }) satisfies typeof import('./focus');
