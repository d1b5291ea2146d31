import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import type { BundledDocument } from './bundledDocuments';
import { readBundledText } from './bundledText';
import { MarkdownDocument } from './MarkdownDocument';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';
import { ToastHost } from './Toast';

export type { BundledDocument as TermsDocument } from './bundledDocuments';

/** The pause between opening the dialog and reading its document. */
export const TermsReadDelay = 150;

export interface TermsDialogProps {
  visible: boolean;
  document: BundledDocument;
  onClose: () => void;
  testID?: string;
}

/** A dialog showing one of the bundled markdown documents, read afresh each time it opens, and "CLOSE". */
export function TermsDialog({ visible, document, onClose, testID = 'terms' }: TermsDialogProps) {
  const { width, height, unit } = useScreenMetrics();
  const [text, setText] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!visible) return undefined;
    let current = true;
    setText(undefined);
    const timer = setTimeout(() => {
      readBundledText(document).then(
        (read) => {
          if (current) setText(read);
        },
        () => {
          // an unreadable document leaves the spinner; "CLOSE" still closes the dialog
        },
      );
    }, TermsReadDelay);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [visible, document]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label="Terms and Conditions"
    >
      <View style={styles.screen} accessibilityViewIsModal>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}.outside`}
        />
        <View style={[styles.dialog, { width: Math.min(width - 2 * 40, 560), height: height * 0.8 }]} testID={testID}>
          <View style={styles.content}>
            {text === undefined ? (
              <View style={styles.waiting}>
                <ActivityIndicator size="large" color={AppTheme.colors.green} testID={`${testID}.loading`} />
              </View>
            ) : (
              <MarkdownDocument text={text} testID={`${testID}.document`} />
            )}
          </View>
          <Pressable
            onPress={onClose}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            accessibilityRole="button"
            accessibilityLabel="CLOSE"
            testID={`${testID}.close`}
          >
            <AppText bold style={[styles.closeText, { fontSize: unit(20) }]}>
              CLOSE
            </AppText>
          </Pressable>
        </View>
        <ToastHost inDialog />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.colors.backdrop },
  dialog: { backgroundColor: AppTheme.colors.white, borderRadius: 8, overflow: 'hidden', elevation: 24 },
  content: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: {
    height: 50,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.green,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  closePressed: { backgroundColor: AppTheme.colors.darkGreen },
  closeText: { color: '#FFFFFF' },
});
