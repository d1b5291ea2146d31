// In the browser the saved PDF opens in the browser's own viewer, inside a frame.
import React from 'react';

import type { PdfViewerProps } from './PdfViewer';

export type { PdfViewerProps } from './PdfViewer';

export function PdfViewer({ uri, testID }: PdfViewerProps) {
  return React.createElement('iframe', {
    src: uri,
    title: 'PDF',
    'data-testid': testID,
    style: { flex: 1, width: '100%', height: '100%', border: 'none' },
  });
}

// the twin of the phone module: the same exports, of the same types
({ PdfViewer }) satisfies typeof import('./PdfViewer');
