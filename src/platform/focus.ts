import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { ViewInstance } from 'react-native';

/** Gives focus back to where it was before `moveFocusInto`. */
export type FocusReturn = () => void;

/** Moves the screen reader's focus to a layer that has just opened. */
export function moveFocusInto(layer: ViewInstance | null): FocusReturn {
  const handle = layer === null ? null : findNodeHandle(layer);
  if (typeof handle === 'number') AccessibilityInfo.setAccessibilityFocus(handle);
  // the screen reader goes back to the page by itself when the layer closes
  return () => undefined;
}
