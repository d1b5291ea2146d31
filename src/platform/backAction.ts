import type { ParamListBase } from '@react-navigation/native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Lets a screen take the system back action for itself while it is on top: Android's hardware back
 * runs `onBack` instead of popping the page. iOS has no back button; its swipe-back gesture is turned
 * off for the page so that it cannot pop what the screen wants to keep.
 */
export function useBackAction(onBack: () => void): void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}

/**
 * The back action while a dialog layer is open: on phones the system modal already turns Android's
 * back into the layer's close, so there is nothing to add.
 */
export function useBackClosesLayer(_open: boolean, _onClose: () => void): void {}
