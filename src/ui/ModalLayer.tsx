import React, { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { ColorValue, StyleProp, ViewInstance, ViewStyle } from 'react-native';

import { useBackClosesLayer } from '@/platform/backAction';
import { moveFocusInto } from '@/platform/focus';

import { AppTheme } from './theme';
import { ToastHost } from './Toast';

export interface ModalLayerProps {
  visible: boolean;
  /** The dialog's name, read out when it opens. */
  label: string;
  /** The system or browser back action and Escape; a tap outside too when `closesOutside`. */
  onClose: () => void;
  /**
   * Whether a tap beside the content closes the layer (default true). The area beside it is for the
   * finger and the pointer only: it takes no focus and is no control of its own to assistive
   * technology, which closes the layer with Escape, the back action or the escape gesture instead.
   */
  closesOutside?: boolean;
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
        onAccessibilityEscape={onClose}
      >
        {closesOutside && <Outside onPress={onClose} testID={outsideTestID} />}
        {children}
        <ToastHost inDialog />
      </View>
    </Modal>
  );
}

/**
 * The area beside the content, for the finger and the pointer only: no invisible control covering the
 * page, so neither the Tab key, the dialog's first focus nor a screen reader stops there. The browser
 * gets a plain click area (a pressable there always takes the focus).
 */
function Outside({ onPress, testID }: { onPress: () => void; testID: string | undefined }) {
  if (Platform.OS === 'web') {
    const click: object = { onClick: onPress };
    return <View style={StyleSheet.absoluteFill} {...click} testID={testID} />;
  }
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessible={false}
      importantForAccessibility="no"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
