// The in-app web view in the browser: an <iframe>. A browser tells the page that holds a frame only
// when the frame has loaded, so the view reports the loads it starts itself and their ends; steps
// back and forward walk the addresses opened through the view. A page that moves on its own (a link
// followed) is reported as an unknown address: the frame's address is not the app's to read. The frame is sandboxed without its own
// origin: even a page of the app's own site cannot reach the app, its storage or its session, cannot
// move the app's page elsewhere, and asks for no camera, microphone or location.
import React, { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserViewHandle, BrowserViewProps } from './webView';

export type { BrowserViewHandle, BrowserViewProps } from './webView';

/** Scripts and forms run inside the frame; links may open outside the app (a new tab, a mail app). */
export const frameSandbox = [
  'allow-scripts',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

/** Device features the page may not ask for. */
export const framePermissions = ['camera', 'microphone', 'geolocation', 'display-capture']
  .map((feature) => `${feature} 'none'`)
  .join('; ');

interface Visited {
  addresses: string[];
  index: number;
}

function BrowserViewWithRef(props: BrowserViewProps, ref: Ref<BrowserViewHandle>) {
  const { firstAddress, style, testID } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const visited = useRef<Visited>({ addresses: [firstAddress], index: 0 });
  // a new frame for every load: changing a frame's address would add a step to the app's own history
  const [frame, setFrame] = useState({ address: firstAddress, generation: 0 });
  // loads of the shown frame: after the first, the page has moved on its own to an address unknown here
  const framesLoads = useRef(0);

  // one handle for the view's life; its actions read the refs only when they are called
  const [handle] = useState<BrowserViewHandle>(() => ({
    load: (address) => {
      const { addresses, index } = visited.current;
      visited.current = { addresses: [...addresses.slice(0, index + 1), address], index: index + 1 };
      show();
    },
    reload: () => show(),
    // from a page the frame moved to on its own, back is the last page the app knows
    goBack: () => (framesLoads.current > 1 ? show() : step(-1)),
    goForward: () => step(1),
  }));

  function step(by: number): void {
    const { addresses, index } = visited.current;
    const next = index + by;
    if (next < 0 || next >= addresses.length) return;
    visited.current = { addresses, index: next };
    show();
  }

  function show(): void {
    const { addresses, index } = visited.current;
    const address = addresses[index];
    framesLoads.current = 0;
    setFrame((last) => ({ address, generation: last.generation + 1 }));
    started(address);
  }

  function started(address: string): void {
    latest.current.onLoadStarted(address);
    latest.current.onProgress(0);
    latest.current.onHistoryUpdated(address);
  }

  useImperativeHandle(ref, () => handle, [handle]);

  // the first load is reported once, before the frame can have loaded: a page that arrives fast would
  // otherwise end before it started, and its progress would stay at 0
  useLayoutEffect(() => {
    latest.current.onCreated(handle);
    started(visited.current.addresses[0]);
  }, [handle]);

  const loaded = () => {
    framesLoads.current += 1;
    if (framesLoads.current > 1) {
      latest.current.onAddressUnknown?.();
      return;
    }
    const { addresses, index } = visited.current;
    latest.current.onProgress(100);
    latest.current.onLoadStopped(addresses[index]);
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        key={frame.generation}
        src={frame.address}
        title="Web page"
        sandbox={frameSandbox}
        allow={framePermissions}
        referrerPolicy="no-referrer"
        onLoad={loaded}
        style={frameStyle}
        data-testid={testID === undefined ? undefined : `${testID}.page`}
      />
    </View>
  );
}

/** An in-app web view: a sandboxed frame whose loads the screen hears of. */
export const BrowserView = forwardRef(BrowserViewWithRef);

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

// the twin of the phone module: the same exports, of the same types
({ BrowserView }) satisfies typeof import('./webView');
