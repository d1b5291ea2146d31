// The in-app web view on phones (react-native-webview). The shown page is kept apart from the app:
// its one message channel carries console lines only (see pageConsole), no file or content access, no
// insecure content on secure pages, no extra windows, and page requests for the camera, the microphone
// or the location are refused.
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type * as WebViewLibrary from 'react-native-webview';
import type { WebView, WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewScrollEvent } from 'react-native-webview/lib/WebViewTypes';

import { consoleForwardingScript, consoleLineOf } from './pageConsole';

/** What the screen can ask of the view. */
export interface BrowserViewHandle {
  /** Opens an address in the view. */
  load(address: string): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
}

export interface BrowserViewProps {
  /** The address shown first. */
  firstAddress: string;
  /** The view is ready for the handle's calls. */
  onCreated: (view: BrowserViewHandle) => void;
  onLoadStarted: (address: string) => void;
  onLoadStopped: (address: string) => void;
  onLoadError: () => void;
  /** 0 to 100. */
  onProgress: (percent: number) => void;
  /** The view's current entry changed (a load, a step back or forward, an in-page address change). */
  onHistoryUpdated: (address: string) => void;
  /**
   * The page moved on its own to an address the app cannot read (the browser build's frame shows pages
   * of other sites, whose addresses it keeps to itself); the next load the app starts reports again.
   */
  onAddressUnknown?: () => void;
  /** A console line of the shown page (phones), capped and with its control characters escaped. */
  onConsoleMessage?: (line: string) => void;
  /** Every navigation the view is about to make, in any frame: true lets it happen. */
  onNavigationRequest: (address: string) => boolean;
  /** Pull-to-refresh; the indicator shows while `refreshing` is true. */
  refresh: { refreshing: boolean; onRefresh: () => void; color: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type WebViewModule = typeof WebViewLibrary;

// Loaded when a view is first drawn: the library reaches for its native module as soon as it loads,
// and no page but the browser should depend on it. A build without that module (a test renderer, a
// client app lacking it) gets an empty area in place of the page, and the screen's buttons stay inert.
let webViewModule: WebViewModule | null | undefined;
// the library's own default type argument leaves the props empty (`WebViewProps & undefined`)
function nativeWebView(): typeof WebView<object> | undefined {
  if (webViewModule === undefined) {
    try {
      webViewModule = require('react-native-webview') as WebViewModule;
    } catch (error) {
      console.log(`No web view in this build: ${error instanceof Error ? error.message : String(error)}`);
      webViewModule = null;
    }
  }
  return webViewModule?.WebView;
}

interface PageSource {
  uri: string;
  revision: number;
}

/** The page is a guest: every setting that would let it reach the app or the device is off. */
const guestSettings = {
  // every address reaches onNavigationRequest, which alone decides
  originWhitelist: ['*'],
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  geolocationEnabled: false,
  allowsProtectedMedia: false,
  mediaCapturePermissionGrantType: 'deny',
  webviewDebuggingEnabled: false,
  // media may play without a tap, inline on iOS
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
} satisfies WebViewProps;

function BrowserViewWithRef(props: BrowserViewProps, ref: Ref<BrowserViewHandle>) {
  const { firstAddress, onCreated, refresh, style, testID } = props;
  const view = useRef<WebView<object>>(null);
  // each load is a new revision, so that asking again for an address the view has left is not taken
  // for a source it already has
  const [source, setSource] = useState<PageSource>({ uri: firstAddress, revision: 0 });
  // Android's pull-to-refresh sits around the view and may start only while the page is at its top
  const [atTop, setAtTop] = useState(true);

  // the address the view shows now: asked for again, it is reloaded (the view skips a source it shows)
  const shown = useRef(firstAddress);

  // one handle for the view's life; its actions read the refs only when they are called
  const [handle] = useState<BrowserViewHandle>(() => ({
    load: (address) => {
      if (address === shown.current) view.current?.reload();
      else setSource((last) => ({ uri: address, revision: last.revision + 1 }));
    },
    reload: () => view.current?.reload(),
    goBack: () => view.current?.goBack(),
    goForward: () => view.current?.goForward(),
  }));
  useImperativeHandle(ref, () => handle, [handle]);

  const [NativeWebView] = useState(nativeWebView);
  const created = useRef(onCreated);
  useEffect(() => {
    if (NativeWebView !== undefined) created.current(handle);
  }, [handle, NativeWebView]);

  if (NativeWebView === undefined) return <View style={[styles.fill, style]} testID={testID} />;
  const webView = (
    <NativeWebView
      ref={view}
      source={source}
      {...guestSettings}
      style={styles.fill}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => props.onNavigationRequest(request.url)}
      onLoadStart={(event) => props.onLoadStarted(event.nativeEvent.url)}
      onLoad={(event) => props.onLoadStopped(event.nativeEvent.url)}
      onError={() => props.onLoadError()}
      onLoadProgress={(event) => props.onProgress(Math.round(event.nativeEvent.progress * 100))}
      onNavigationStateChange={(state) => {
        shown.current = state.url;
        props.onHistoryUpdated(state.url);
      }}
      injectedJavaScriptBeforeContentLoaded={consoleForwardingScript}
      onMessage={(event) => {
        // whatever else a page sends is dropped: the channel's only effect is one console line
        const line = consoleLineOf(event.nativeEvent.data);
        if (line !== undefined) props.onConsoleMessage?.(line);
      }}
      onScroll={(event: WebViewScrollEvent) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
      pullToRefreshEnabled={Platform.OS === 'ios'}
      nestedScrollEnabled
      testID={testID === undefined ? undefined : `${testID}.page`}
    />
  );

  if (Platform.OS !== 'android') {
    // iOS draws its own pull-to-refresh inside the view, which reloads the page
    return (
      <View style={[styles.fill, style]} testID={testID}>
        {webView}
      </View>
    );
  }
  return (
    <ScrollView
      style={[styles.fill, style]}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refresh.refreshing}
          onRefresh={refresh.onRefresh}
          enabled={atTop}
          colors={[refresh.color]}
          testID={testID === undefined ? undefined : `${testID}.refresh`}
        />
      }
      testID={testID}
    >
      {webView}
    </ScrollView>
  );
}

/** An in-app web view that tells the screen what it does and asks it before every navigation. */
export const BrowserView = forwardRef(BrowserViewWithRef);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
