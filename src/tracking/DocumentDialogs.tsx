import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PdfViewer } from '@/platform/PdfViewer';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { ModalLayer } from '@/ui/ModalLayer';
import { Picture } from '@/ui/Picture';
import { AppTheme } from '@/ui/theme';
import { Touchable } from '@/ui/Touchable';

// where the system has no bars (the browser), a strip of the barrier stays above and below the viewer
// so that a tap outside it can close it
const barrierStrip = 24;

interface DialogProps {
  /** The saved file's address; no dialog while undefined. */
  uri: string | undefined;
  onClose: () => void;
}

/**
 * The saved PDF over the whole screen, clear of the system bars, under a visible "Close" button that
 * has the focus as it opens; a tap beside it, back or Escape closes it too. The document's frame (in
 * the browser) would keep the keys to itself, Escape included: the focus comes back to "Close".
 */
export function PdfDialog({ uri, onClose }: DialogProps) {
  const insets = useSafeAreaInsets();
  const closeButton = useRef<ViewInstance>(null);
  const focusClose = useCallback(() => closeButton.current?.focus(), []);
  const clear = {
    paddingTop: Math.max(insets.top, barrierStrip),
    paddingBottom: Math.max(insets.bottom, barrierStrip),
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <ModalLayer
      visible={uri !== undefined}
      label="PDF"
      onClose={onClose}
      outsideTestID="pdfDialog.outside"
      backdropColor={AppTheme.colors.pdfBarrier}
      style={styles.screen}
      // shown at once: the browser may never end a fade over the document's frame, and until it has
      // ended the dialog does not take Escape
      animation="none"
      testID="pdfDialog"
    >
      <View style={[styles.pdfArea, clear]} pointerEvents="box-none">
        <View style={styles.pdfBar} pointerEvents="box-none">
          <Touchable ref={closeButton} onPress={onClose} style={styles.pdfClose} label="Close" testID="pdfDialog.close">
            <Icon name="close" size={22} color={AppTheme.colors.black} />
            <AppText bold style={styles.pdfCloseText}>
              Close
            </AppText>
          </Touchable>
        </View>
        {uri !== undefined && (
          <PdfViewer
            uri={uri}
            background={AppTheme.colors.pdfPage}
            onFrameFocus={focusClose}
            testID="pdfDialog.viewer"
          />
        )}
      </View>
    </ModalLayer>
  );
}

/** The saved picture in a white box with a close icon at its corner; a tap beside it also closes it. */
export function ImageViewerDialog({ uri, onClose }: DialogProps) {
  return (
    <ModalLayer
      visible={uri !== undefined}
      label="Uploaded File"
      onClose={onClose}
      outsideTestID="imageViewer.outside"
      backdropColor={AppTheme.colors.transparent}
      style={styles.screen}
      testID="imageViewer"
    >
      <View style={styles.imageDialog} pointerEvents="box-none">
        <View style={styles.pictureBox}>
          {uri !== undefined && (
            <Picture
              source={{ uri }}
              contentFit="contain"
              style={styles.picture}
              accessibilityLabel="Uploaded File"
              accessible
              testID="imageViewer.picture"
            />
          )}
          <Touchable onPress={onClose} style={styles.close} hitSlop={8} label="Close" testID="imageViewer.close">
            <Icon name="close" size={32} color={AppTheme.colors.black} />
          </Touchable>
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'stretch', justifyContent: 'flex-start' },
  pdfArea: { flex: 1 },
  pdfBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8 },
  pdfClose: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: AppTheme.colors.white,
  },
  pdfCloseText: { color: AppTheme.colors.black, fontSize: 15 },
  imageDialog: { flex: 1, marginHorizontal: 40, marginVertical: 24, borderRadius: 5, justifyContent: 'center' },
  pictureBox: {
    flex: 1,
    marginTop: 5,
    paddingLeft: 5,
    paddingTop: 10,
    paddingRight: 5,
    paddingBottom: 5,
    backgroundColor: AppTheme.colors.white,
    borderRadius: 5,
    shadowColor: AppTheme.colors.shadow,
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 10,
    shadowOpacity: 0.5,
    elevation: 10,
  },
  picture: { flex: 1 },
  close: { position: 'absolute', top: 0, right: 0 },
});
