import { NavigationContext, useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

// the actions a back press becomes: the browser's back button arrives through the navigator's linking
// as GO_BACK (a pop of the top page); resets and replacements made by the app itself still go through
const backActionTypes = new Set(['GO_BACK', 'POP']);

/**
 * Lets a screen take the browser's back button for itself while it is on top: the pop is refused
 * (the navigator puts the browser's history back) and `onBack` runs instead.
 */
export function useBackAction(onBack: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!backActionTypes.has(event.data.action.type)) return;
        event.preventDefault();
        // an open dialog takes the back action first: it closes and the screen keeps its page
        if (openLayers > 0) return;
        // after the navigator has put the browser's history back, so that a reload (leaving the app)
        // is not cut short by that history step
        setTimeout(() => latest.current(), 0);
      }),
    [navigation],
  );
}

// dialog layers now open with the back button bound to their close
let openLayers = 0;

/**
 * While a dialog layer is open, the browser's back button closes it instead of leaving the page
 * beneath (Escape is the modal's own). Outside any navigator (a dialog of the root) it does nothing.
 */
export function useBackClosesLayer(open: boolean, onClose: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open || navigation === undefined) return undefined;
    openLayers += 1;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (!backActionTypes.has(event.data.action.type)) return;
      event.preventDefault();
      setTimeout(() => latest.current(), 0);
    });
    return () => {
      openLayers -= 1;
      unsubscribe();
    };
  }, [open, navigation]);
}

// the twin of the phone module: the same exports, of the same types
({ useBackAction, useBackClosesLayer }) satisfies typeof import('./backAction');
