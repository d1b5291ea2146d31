import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import type { BundledDocument } from './bundledDocuments';
import { readBundledText } from './bundledText';
import { LoadingBlock } from './LoadingBlock';
import { MarkdownDocument } from './MarkdownDocument';
import { ModalLayer } from './ModalLayer';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';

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
  return (
    <ModalLayer visible={visible} label="Terms and Conditions" onClose={onClose} outsideTestID={`${testID}.outside`}>
      <View style={[styles.dialog, { width: Math.min(width - 2 * 40, 560), height: height * 0.8 }]} testID={testID}>
        <View style={styles.content}>
          {/* mounted at each opening, so the document is read anew */}
          {visible && <TermsContent document={document} testID={testID} />}
        </View>
        <Touchable
          onPress={onClose}
          style={styles.close}
          pressedStyle={styles.closePressed}
          label="CLOSE"
          testID={`${testID}.close`}
        >
          <AppText bold style={[styles.closeText, { fontSize: unit(20) }]}>
            CLOSE
          </AppText>
        </Touchable>
      </View>
    </ModalLayer>
  );
}

/** The spinner, then, a moment after opening, the document once it has been read. */
function TermsContent({ document, testID }: { document: BundledDocument; testID: string }) {
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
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
  }, [document]);
  if (text === undefined) return <LoadingBlock fill testID={`${testID}.loading`} />;
  return <MarkdownDocument text={text} testID={`${testID}.document`} />;
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppTheme.colors.white, borderRadius: 8, overflow: 'hidden', elevation: 24 },
  content: { flex: 1 },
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
  closeText: { color: AppTheme.colors.white },
});
