import { createContext, useContext } from 'react';
import type { RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

/** The scroll view of the page a control is drawn in, so that a form can bring a field into view. */
export const ScrollAreaContext = createContext<RefObject<ScrollViewInstance | null> | undefined>(undefined);

/** The page's scroll view, while it is drawn; undefined on a page that does not scroll. */
export function useScrollArea(): RefObject<ScrollViewInstance | null> | undefined {
  return useContext(ScrollAreaContext);
}
