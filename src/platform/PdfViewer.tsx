// A full-screen viewer of a saved PDF file (needs a development build: the viewer is native code).
//
// The app shows only files it has saved itself, so it talks to the PDF library's native view
// directly: the library's own wrapper downloads, copies and caches remote documents, and would bring
// a whole file-transfer library and a hashing library into the bundle for that.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ColorValue, HostComponent, NativeSyntheticEvent, ViewProps } from 'react-native';

import { pdfFailure, pdfPath } from './pdfViewerReports';

export interface PdfViewerProps {
  /** The saved file's address. */
  uri: string;
  /** Shown around and between the pages. */
  background: ColorValue;
  /**
   * The focus has gone into the document's own frame (the browser's viewer), where the page's keys,
   * Escape among them, no longer arrive: the dialog takes it back. The phone's viewer has no frame.
   */
  onFrameFocus?: () => void;
  testID?: string;
}

/** What the native view reports: "loadComplete|pages|width|height|...", "error|reason" and the like. */
type ChangeEvent = NativeSyntheticEvent<{ message?: string | null }>;

interface NativePdfProps extends ViewProps {
  path: string;
  page: number;
  scale: number;
  minScale: number;
  maxScale: number;
  spacing: number;
  /** 2: the page fits both ways. */
  fitPolicy: number;
  password: string;
  horizontal: boolean;
  enablePaging: boolean;
  enableRTL: boolean;
  enableAntialiasing: boolean;
  enableAnnotationRendering: boolean;
  showsHorizontalScrollIndicator: boolean;
  showsVerticalScrollIndicator: boolean;
  scrollEnabled: boolean;
  singlePage: boolean;
  onChange: (event: ChangeEvent) => void;
}

let nativeView: HostComponent<NativePdfProps> | undefined;

// loaded when a PDF is first shown: the view's description is looked up as the module loads
function pdfView(): HostComponent<NativePdfProps> {
  nativeView ??= (
    require('react-native-pdf/fabric/RNPDFPdfNativeComponent') as { default: HostComponent<NativePdfProps> }
  ).default;
  return nativeView;
}

function onChange(event: ChangeEvent): void {
  const failure = pdfFailure(event.nativeEvent.message);
  // a file that is not a PDF shows the viewer's own failure; the reason goes to the console
  if (failure !== undefined) console.log(failure);
}

export function PdfViewer({ uri, background, testID }: PdfViewerProps) {
  return (
    <View style={styles.viewer} testID={testID}>
      {React.createElement(pdfView(), {
        path: pdfPath(uri),
        page: 1,
        scale: 1,
        minScale: 1,
        maxScale: 3,
        spacing: 10,
        fitPolicy: 2,
        password: '',
        horizontal: false,
        enablePaging: false,
        enableRTL: false,
        enableAntialiasing: true,
        enableAnnotationRendering: true,
        showsHorizontalScrollIndicator: true,
        showsVerticalScrollIndicator: true,
        scrollEnabled: true,
        singlePage: false,
        onChange,
        style: [styles.pages, { backgroundColor: background }],
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1 },
});
