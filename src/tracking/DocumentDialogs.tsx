import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PdfViewer } from '@/platform/PdfViewer';

const pdfBarrier = '#69F0AE';
// where the system has no bars (the browser), a strip of the barrier stays above and below the viewer
// so that a tap outside it can close it
const barrierStrip = 24;

interface DialogProps {
  /** The saved file's address; no dialog while undefined. */
  uri: string | undefined;
  onClose: () => void;
}

/** The saved PDF over the whole screen, clear of the system bars; a tap beside it or back closes it. */
export function PdfDialog({ uri, onClose }: DialogProps) {
  const insets = useSafeAreaInsets();
  const clear = {
    paddingTop: Math.max(insets.top, barrierStrip),
    paddingBottom: Math.max(insets.bottom, barrierStrip),
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <Modal visible={uri !== undefined} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.screen, { backgroundColor: pdfBarrier }]} testID="pdfDialog">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="PDF"
          testID="pdfDialog.outside"
        />
        <View style={[styles.pdfArea, clear]} pointerEvents="box-none">
          {uri !== undefined && <PdfViewer uri={uri} testID="pdfDialog.viewer" />}
        </View>
      </View>
    </Modal>
  );
}

/** The saved picture in a white box with a close icon at its corner; a tap beside it also closes it. */
export function ImageViewerDialog({ uri, onClose }: DialogProps) {
  return (
    <Modal visible={uri !== undefined} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.screen} testID="imageViewer">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="imageViewer.outside"
        />
        <View style={styles.imageDialog} pointerEvents="box-none">
          <View style={styles.pictureBox}>
            {uri !== undefined && (
              <Image
                source={{ uri }}
                contentFit="contain"
                style={styles.picture}
                accessibilityLabel="Uploaded File"
                accessible
                testID="imageViewer.picture"
              />
            )}
            <Pressable
              onPress={onClose}
              style={styles.close}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="imageViewer.close"
            >
              <MaterialIcons name="close" size={32} color="#000000" />
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pdfArea: { flex: 1 },
  imageDialog: { flex: 1, marginHorizontal: 40, marginVertical: 24, borderRadius: 5, justifyContent: 'center' },
  pictureBox: {
    flex: 1,
    marginTop: 5,
    paddingLeft: 5,
    paddingTop: 10,
    paddingRight: 5,
    paddingBottom: 5,
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 10,
    shadowOpacity: 0.5,
    elevation: 10,
  },
  picture: { flex: 1 },
  close: { position: 'absolute', top: 0, right: 0 },
});
