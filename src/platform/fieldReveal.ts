import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { ScrollViewInstance, TextInputInstance } from 'react-native';

/** A field a form can bring into view: its input, and the scroll view it sits in, if any. */
export interface RevealTarget {
  input: TextInputInstance;
  scroll: ScrollViewInstance | undefined;
}

// how far above a revealed field its scroll view stops, so that its label shows too
const revealMargin = 48;

type Place = { target: RevealTarget; top: number };

// where the field starts: in its scroll view's content, else on the screen
function placeOf(target: RevealTarget): Promise<Place> {
  return new Promise((resolve) => {
    const content = target.scroll?.getInnerViewRef();
    const found = (_x: number, top: number) => resolve({ target, top });
    if (content !== null && content !== undefined) {
      target.input.measureLayout(content, found, () => target.input.measureInWindow(found));
    } else {
      target.input.measureInWindow(found);
    }
  });
}

/**
 * Brings the topmost of `targets` into view and gives it the input focus and the screen reader's
 * focus, which reads out its label and the message under it.
 */
export async function revealFirst(targets: readonly RevealTarget[]): Promise<void> {
  if (targets.length === 0) return;
  const places = await Promise.all(targets.map(placeOf));
  const first = places.reduce((best, place) => (place.top < best.top ? place : best));
  first.target.scroll?.scrollTo({ y: Math.max(0, first.top - revealMargin), animated: true });
  first.target.input.focus();
  const handle = findNodeHandle(first.target.input);
  if (typeof handle === 'number') AccessibilityInfo.setAccessibilityFocus(handle);
}
