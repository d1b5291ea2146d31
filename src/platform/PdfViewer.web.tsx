// In the browser the saved PDF opens in the browser's own viewer, inside a frame.
import React, { useEffect, useRef } from 'react';

import type { PdfViewerProps } from './PdfViewer';

export type { PdfViewerProps } from './PdfViewer';

/**
 * The frame keeps the keys pressed in it to itself (Escape would not close the dialog), so it is out of
 * the Tab order, and when a click puts the focus into it, `onFrameFocus` is told so that the page takes
 * the focus back; the mouse wheel and scroll bars still move the document.
 */
export function PdfViewer({ uri, testID, onFrameFocus }: PdfViewerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (onFrameFocus === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the page loses the focus first; the frame has it once the blur is over
    const pageLeft = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (frame.current !== null && document.activeElement === frame.current) onFrameFocus();
      }, 0);
    };
    window.addEventListener('blur', pageLeft);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('blur', pageLeft);
    };
  }, [onFrameFocus]);
  return React.createElement('iframe', {
    ref: frame,
    src: uri,
    title: 'PDF',
    tabIndex: -1,
    'data-testid': testID,
    style: { flex: 1, width: '100%', height: '100%', border: 'none' },
  });
}

// the twin of the phone module: the same exports, of the same types
({ PdfViewer }) satisfies typeof import('./PdfViewer');
