// A full-screen viewer of a saved PDF file (needs a development build: the viewer is native code).
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type Pdf from 'react-native-pdf';

export interface PdfViewerProps {
  /** The saved file's address. */
  uri: string;
  testID?: string;
}

let viewerComponent: typeof Pdf | undefined;

// loaded when a PDF is first shown: the library reaches for its native module as soon as it loads
function pdfComponent(): typeof Pdf {
  viewerComponent ??= (require('react-native-pdf') as { default: typeof Pdf }).default;
  return viewerComponent;
}

export function PdfViewer({ uri, testID }: PdfViewerProps) {
  return (
    <View style={styles.viewer} testID={testID}>
      {React.createElement(pdfComponent(), {
        source: { uri },
        style: styles.viewer,
        // a file that is not a PDF shows the viewer's own failure; the reason goes to the console
        onError: (error: object) => console.log(String(error)),
      })}
    </View>
  );
}

const styles = StyleSheet.create({ viewer: { flex: 1 } });
