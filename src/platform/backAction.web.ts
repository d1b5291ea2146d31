import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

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
        // after the navigator has put the browser's history back, so that a reload (leaving the app)
        // is not cut short by that history step
        setTimeout(() => latest.current(), 0);
      }),
    [navigation],
  );
}
