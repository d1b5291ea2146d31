import React, { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import type { ColorValue, StyleProp, ViewInstance, ViewStyle } from 'react-native';

import { useBackClosesLayer } from '@/platform/backAction';
import { moveFocusInto } from '@/platform/focus';

import { AppTheme } from './theme';
import { ToastHost } from './Toast';
import { Touchable } from './Touchable';

export interface ModalLayerProps {
  visible: boolean;
  /** The dialog's name, read out when it opens. */
  label: string;
  /** The system or browser back action and Escape; a tap outside too when `closesOutside`. */
  onClose: () => void;
  /** Whether a tap beside the content closes the layer (default true). */
  closesOutside?: boolean;
  /** The name of the area beside the content, which closes the layer. */
  outsideLabel?: string;
  outsideTestID?: string;
  /** The dimmed page behind the content (default the theme's backdrop). */
  backdropColor?: ColorValue;
  /** How the content is placed over the page (default centred). */
  style?: StyleProp<ViewStyle>;
  animation?: 'fade' | 'none';
  /** On the layer that holds the content. */
  testID?: string;
  children: ReactNode;
}

/**
 * A dialog over the page: backdrop, a tap outside, its own toast host (a toast would otherwise show
 * beneath it), a dialog name, focus moved in and given back on close, and the back action or Escape
 * closing it before anything else.
 */
export function ModalLayer({
  visible,
  label,
  onClose,
  closesOutside = true,
  outsideLabel = 'Close',
  outsideTestID,
  backdropColor = AppTheme.colors.backdrop,
  style,
  animation = 'fade',
  testID,
  children,
}: ModalLayerProps) {
  const layer = useRef<ViewInstance>(null);
  useBackClosesLayer(visible, onClose);
  useEffect(() => {
    if (!visible) return undefined;
    let giveBack: (() => void) | undefined;
    // once the layer is in the page
    const timer = setTimeout(() => {
      giveBack = moveFocusInto(layer.current);
    }, 0);
    return () => {
      clearTimeout(timer);
      giveBack?.();
    };
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      statusBarTranslucent
      // the web build draws the modal as a dialog: this is its name
      aria-label={label}
    >
      <View
        ref={layer}
        style={[styles.layer, { backgroundColor: backdropColor }, style]}
        testID={testID}
        accessibilityViewIsModal
      >
        {closesOutside && <Touchable backdrop onPress={onClose} label={outsideLabel} testID={outsideTestID} />}
        {children}
        <ToastHost inDialog />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
