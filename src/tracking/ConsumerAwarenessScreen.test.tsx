import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';
import type * as ReactNative from 'react-native';
import type { RefreshControlProps, ScrollViewProps } from 'react-native';

import { expectToast, openPage, press, stackNames, type } from '@/app/testing/screenSteps';
import { pushNamed } from '@/navigation';
import { consoleForwardingScript } from '@/platform/pageConsole';
import { settings } from '@/service';

import { ConsumerAwarenessScreen, RefreshIndicatorColor } from './ConsumerAwarenessScreen';

// The native web view cannot run here: a stand-in keeps the props the screen's view was given (so a
// test can raise its events) and records the calls made on it.
interface StandInProps {
  source: { uri: string };
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onLoadStart: (event: { nativeEvent: { url: string } }) => void;
  onLoad: (event: { nativeEvent: { url: string } }) => void;
  onError: (event: { nativeEvent: { url: string } }) => void;
  onLoadProgress: (event: { nativeEvent: { url: string; progress: number } }) => void;
  onNavigationStateChange: (state: { url: string }) => void;
  onMessage: (event: { nativeEvent: { data: string } }) => void;
}
const mockWebView = {
  props: undefined as StandInProps | undefined,
  calls: [] as string[],
};
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle }: typeof React = jest.requireActual('react');
  const { View }: typeof ReactNative = jest.requireActual('react-native');
  const WebView = forwardRef<unknown, StandInProps>((props, ref) => {
    mockWebView.props = props;
    useImperativeHandle(ref, () => ({
      reload: () => mockWebView.calls.push('reload'),
      goBack: () => mockWebView.calls.push('goBack'),
      goForward: () => mockWebView.calls.push('goForward'),
    }));
    return <View testID="mockWebView.native" />;
  });
  return { WebView };
});

const firstPage = 'https://awareness.example/consumers';
const searchAddress = 'https://search.example/find?q=';

function shown(): StandInProps {
  if (mockWebView.props === undefined) throw new Error('no web view is shown');
  return mockWebView.props;
}

/** Every setting the view was given, by name. */
function options(): Record<string, unknown> {
  return shown() as unknown as Record<string, unknown>;
}

/** Raises one event of the web view, as the page's loading does. */
async function raise(event: (props: StandInProps) => void): Promise<void> {
  await act(async () => {
    event(shown());
  });
}

const started = (url: string) => raise((view) => view.onLoadStart({ nativeEvent: { url } }));
const stopped = (url: string) => raise((view) => view.onLoad({ nativeEvent: { url } }));
const progressed = (percent: number) =>
  raise((view) => view.onLoadProgress({ nativeEvent: { url: firstPage, progress: percent / 100 } }));

function addressBar(): string {
  return screen.getByTestId('awareness.address').props.value as string;
}

async function submitAddress(text: string): Promise<void> {
  await type('awareness.address', text);
  await act(async () => {
    await fireEvent(screen.getByTestId('awareness.address'), 'submitEditing');
  });
}

async function openBrowser(): Promise<void> {
  await openPage(() => <ConsumerAwarenessScreen />);
  await screen.findByTestId('mockWebView.native');
}

const savedAddresses = { ...settings };

beforeEach(() => {
  jest.clearAllMocks();
  settings.consumerAwarenessAddress = firstPage;
  settings.webSearchAddress = searchAddress;
  mockWebView.props = undefined;
  mockWebView.calls = [];
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => {
  Object.assign(settings, savedAddresses);
  jest.restoreAllMocks();
});

it('as the page of "/consumer_awareness" opens on the consumer-awareness address', async () => {
  await openPage(() => <ConsumerAwarenessScreen />);
  await act(async () => {
    pushNamed('/consumer_awareness');
  });
  await screen.findAllByTestId('mockWebView.native');
  expect(stackNames().at(-1)).toBe('/consumer_awareness');
  expect(screen.getAllByTestId('header.title').at(-1)).toHaveTextContent('Consumer Awareness / صارف کی آگاہی');
  expect(screen.queryByTestId('header.back')).toBeNull();
  expect(shown().source.uri).toBe(firstPage);
  expect(screen.getAllByTestId('awareness.address').at(-1)).toHaveProp('value', firstPage);
  await expectToast(`web view created ${firstPage}`);
});

it('keeps the page apart from the app and the device', async () => {
  await openBrowser();
  const view = options();
  expect(view).toMatchObject({
    originWhitelist: ['*'],
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    geolocationEnabled: false,
    mediaCapturePermissionGrantType: 'deny',
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
  });
  // the page's one channel into the app: its console calls, each written as one console line
  expect(view.injectedJavaScript).toBeUndefined();
  expect(view.injectedJavaScriptBeforeContentLoaded).toBe(consoleForwardingScript);
});

it("writes the page's console calls as one console line each, and nothing else the page sends", async () => {
  const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    await openBrowser();
    const send = (data: string) => raise((view) => view.onMessage({ nativeEvent: { data } }));
    await send(JSON.stringify({ kind: 'console', level: 'info', text: 'tariffs\nloaded' }));
    await send(JSON.stringify({ kind: 'navigate', level: 'info', text: 'https://elsewhere.example' }));
    await send('not json');
    const pageLines = consoleLog.mock.calls.filter(([line]) => String(line).startsWith('Web page console'));
    expect(pageLines).toEqual([['Web page console (info): tariffs\\x0aloaded']]);
  } finally {
    consoleLog.mockRestore();
  }
});

describe("the view's events", () => {
  it('follows each load in the address bar and shows "Load started " with the address', async () => {
    await openBrowser();
    await started('https://awareness.example/rights');
    await expectToast('Load started https://awareness.example/rights');
    expect(addressBar()).toBe('https://awareness.example/rights');

    // text being typed gives way to the page's progress
    await type('awareness.address', 'half typ');
    await progressed(40);
    expect(addressBar()).toBe('https://awareness.example/rights');

    await stopped('https://awareness.example/rights#top');
    expect(addressBar()).toBe('https://awareness.example/rights#top');
    await raise((view) => view.onNavigationStateChange({ url: 'https://awareness.example/faq' }));
    expect(addressBar()).toBe('https://awareness.example/faq');
  });

  it('shows the progress bar below 100 only, and again on the next load', async () => {
    await openBrowser();
    expect(screen.getByTestId('awareness.progress')).toBeOnTheScreen();
    await progressed(30);
    expect(screen.getByTestId('awareness.progress')).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 30 });
    await progressed(100);
    expect(screen.queryByTestId('awareness.progress')).toBeNull();
    await started('https://awareness.example/next');
    await progressed(10);
    expect(screen.getByTestId('awareness.progress')).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 10 });
  });
});

describe('navigation requests of the page', () => {
  it.each([
    'https://awareness.example/rights',
    'http://awareness.example/plain',
    'HTTPS://AWARENESS.EXAMPLE/',
    'about:blank',
  ])('lets %s load in the view', async (target) => {
    await openBrowser();
    expect(shown().onShouldStartLoadWithRequest({ url: target })).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:void(0)',
    ' java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'file:///data/user/0/app/files/userdata',
    'data:text/html,<script>alert(1)</script>',
    'no scheme at all',
  ])('refuses %j without handing it to another app', async (target) => {
    await openBrowser();
    expect(shown().onShouldStartLoadWithRequest({ url: target })).toBe(false);
    await act(async () => undefined);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each(['tel:+920000000000', 'mailto:help@awareness.example', 'chrome://settings', 'market://details?id=x'])(
    'hands %s to the platform and stays on the page',
    async (target) => {
      await openBrowser();
      expect(shown().onShouldStartLoadWithRequest({ url: target })).toBe(false);
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(target));
      expect(shown().source.uri).toBe(firstPage);
    },
  );

  it('leaves an address no app can open to the view, once', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await openBrowser();
    expect(shown().onShouldStartLoadWithRequest({ url: 'sms:12345' })).toBe(false);
    await waitFor(() => expect(shown().source.uri).toBe('sms:12345'));
    expect(Linking.openURL).not.toHaveBeenCalled();
    // the view now asks for it and shows its own error; a later request is judged afresh
    expect(shown().onShouldStartLoadWithRequest({ url: 'sms:12345' })).toBe(true);
    expect(shown().onShouldStartLoadWithRequest({ url: 'sms:12345' })).toBe(false);
  });
});

describe('the address bar', () => {
  it.each([
    ['two words', 'consumer rights', `${searchAddress}consumer%20rights`],
    ['a text with "&" and "#"', 'tariffs & fees #2', `${searchAddress}tariffs%20%26%20fees%20%232`],
    ['a host name without a scheme', 'www.awareness.example', `${searchAddress}www.awareness.example`],
    ['an "https" address', 'https://other.example/page?a=1', 'https://other.example/page?a=1'],
    ['an "http" address with blanks around it', '  http://other.example/  ', 'http://other.example/'],
  ])('opens %s in the view', async (_case, typed, opened) => {
    await openBrowser();
    await submitAddress(typed);
    expect(shown().source.uri).toBe(opened);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hello', 'file:///etc/hosts', '   '])(
    'opens nothing for %j',
    async (typed) => {
      await openBrowser();
      await submitAddress(typed);
      await act(async () => undefined);
      expect(shown().source.uri).toBe(firstPage);
      expect(mockWebView.calls).toEqual([]);
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('hands a mail address to the platform', async () => {
    await openBrowser();
    await submitAddress('mailto:help@awareness.example');
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('mailto:help@awareness.example'));
    expect(shown().source.uri).toBe(firstPage);
  });

  it('opens an address the view has left again, and reloads the one it shows', async () => {
    await openBrowser();
    await raise((view) => view.onNavigationStateChange({ url: 'https://awareness.example/faq' }));
    await submitAddress(firstPage);
    expect(shown().source.uri).toBe(firstPage);
    expect(shown().source).not.toEqual({ uri: firstPage, revision: 0 });
    expect(mockWebView.calls).toEqual([]);
    await raise((view) => view.onNavigationStateChange({ url: firstPage }));
    await submitAddress(firstPage);
    expect(mockWebView.calls).toEqual(['reload']);
  });
});

it.each([
  ['awareness.back', 'Back', 'goBack'],
  ['awareness.forward', 'Forward', 'goForward'],
  ['awareness.reload', 'Reload', 'reload'],
])('%s is a button named %j that asks the view to %s', async (testID, name, call) => {
  await openBrowser();
  const button = screen.getByTestId(testID);
  expect(button).toHaveProp('accessibilityRole', 'button');
  expect(button).toHaveProp('accessibilityLabel', name);
  expect(button).toBeEnabled();
  await press(testID);
  expect(mockWebView.calls).toEqual([call]);
});

describe('pull-to-refresh', () => {
  /** The indicator around the view on Android. */
  function indicator(): RefreshControlProps {
    const control = (screen.getByTestId('awareness.view').props as ScrollViewProps).refreshControl;
    if (control === undefined) throw new Error('no pull-to-refresh around the view');
    return control.props;
  }

  async function pullDown(): Promise<void> {
    await act(async () => {
      indicator().onRefresh?.();
    });
  }

  it('on Android reloads the page, in blue, and ends when the page has loaded', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openBrowser();
    expect(indicator()).toMatchObject({ colors: [RefreshIndicatorColor], refreshing: false, enabled: true });
    await pullDown();
    expect(mockWebView.calls).toEqual(['reload']);
    expect(indicator().refreshing).toBe(true);
    await stopped(firstPage);
    expect(indicator().refreshing).toBe(false);
  });

  it.each([
    ['a load error', () => raise((view) => view.onError({ nativeEvent: { url: firstPage } }))],
    ['progress 100', () => progressed(100)],
  ])('on Android also ends on %s', async (_case, end) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openBrowser();
    await pullDown();
    expect(indicator().refreshing).toBe(true);
    await end();
    expect(indicator().refreshing).toBe(false);
  });

  it("on iOS is the view's own", async () => {
    await openBrowser();
    expect(options().pullToRefreshEnabled).toBe(true);
  });
});
