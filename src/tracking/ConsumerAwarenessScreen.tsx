import React, { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { I18nManager, Platform, StyleSheet, TextInput, View } from 'react-native';

import { openExternal } from '@/platform/openExternal';
import { BrowserView } from '@/platform/webView';
import type { BrowserViewHandle } from '@/platform/webView';
import { settings } from '@/service';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/Icon';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';
import { Touchable } from '@/ui/Touchable';

import { navigationDecision, typedAddress } from './ConsumerAwarenessNavigation';

/** The pull-to-refresh indicator's blue. */
export const RefreshIndicatorColor = AppTheme.colors.refreshBlue;

/** The address bar's hint once the shown page has moved to an address the app cannot read. */
export const UnknownAddressHint = 'Address not shown: the page moved inside the frame';

/** The smallest side of anything the user taps. */
const TouchSize = 48;

type Glyph = IconName;

interface BarButton {
  glyph: Glyph;
  label: string;
  testID: string;
  act: (view: BrowserViewHandle) => void;
}

const barButtons: readonly BarButton[] = [
  {
    glyph: I18nManager.isRTL ? 'arrow-forward' : 'arrow-back',
    label: 'Back',
    testID: 'awareness.back',
    act: (view) => view.goBack(),
  },
  {
    glyph: I18nManager.isRTL ? 'arrow-back' : 'arrow-forward',
    label: 'Forward',
    testID: 'awareness.forward',
    act: (view) => view.goForward(),
  },
  { glyph: 'refresh', label: 'Reload', testID: 'awareness.reload', act: (view) => view.reload() },
];

/**
 * Addresses the app does not show go to the app that handles them; one the launcher could not open is
 * left to the view once, to show its own error.
 */
function useOutsideAddresses(viewRef: RefObject<BrowserViewHandle | undefined>) {
  const leftToView = useRef<string | undefined>(undefined);

  const openOutside = (address: string) => {
    openExternal(address).catch(() => {
      leftToView.current = address;
      viewRef.current?.load(address);
    });
  };

  const navigationRequest = (target: string): boolean => {
    if (leftToView.current === target) {
      leftToView.current = undefined;
      return true;
    }
    const decision = navigationDecision(target);
    if (decision === 'outside') openOutside(target);
    return decision === 'stay';
  };

  return { openOutside, navigationRequest };
}

/** The address bar: an address to open, or words to search for. */
function AddressBar({
  value,
  onChange,
  addressUnknown,
  onSubmit,
}: {
  value: string;
  onChange: (text: string) => void;
  addressUnknown: boolean;
  onSubmit: () => void;
}) {
  const { unit } = useScreenMetrics();
  return (
    <View style={[styles.addressBar, { marginTop: unit(12), marginBottom: unit(8) }]}>
      <Icon name="search" size={24} color={AppTheme.colors.text} style={styles.searchIcon} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={addressUnknown ? UnknownAddressHint : undefined}
        placeholderTextColor={AppTheme.colors.hintText}
        onSubmitEditing={onSubmit}
        keyboardType="url"
        returnKeyType="go"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        selectTextOnFocus
        style={[styles.addressInput, { fontSize: unit(16) }]}
        accessibilityLabel="Address"
        testID="awareness.address"
      />
    </View>
  );
}

/**
 * A small browser that opens on the consumer-awareness page: an address bar that also searches the
 * web, the page, and back, forward and reload. Web pages stay in the view; a link the view cannot
 * show (a telephone number, a mail address) goes to the app that handles it.
 */
export function ConsumerAwarenessScreen() {
  // every opening starts on the same page; nothing of the browsing outlives the screen
  const [firstAddress] = useState(() => settings.consumerAwarenessAddress);
  const currentAddress = useRef(firstAddress);
  const [barText, setBarText] = useState(firstAddress);
  const [progress, setProgress] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [view, setView] = useState<BrowserViewHandle>();
  const viewRef = useRef<BrowserViewHandle | undefined>(undefined);
  // the page moved inside the browser build's frame to an address the app cannot read: the bar says so
  const [addressUnknown, setAddressUnknown] = useState(false);

  const follow = (address: string) => {
    currentAddress.current = address;
    setAddressUnknown(false);
    setBarText(address);
  };

  const { openOutside, navigationRequest } = useOutsideAddresses(viewRef);

  const submit = () => {
    const address = typedAddress(barText, settings.webSearchAddress);
    const shown = viewRef.current;
    if (address === undefined || shown === undefined) return;
    const decision = navigationDecision(address);
    if (decision === 'stay') shown.load(address);
    else if (decision === 'outside') openOutside(address);
  };

  const refresh = () => {
    const shown = viewRef.current;
    if (shown === undefined) return;
    setRefreshing(true);
    shown.reload();
  };

  return (
    <ScreenFrame header="plain" title="Consumer Awareness / صارف کی آگاہی" scroll={false} testID="awareness">
      <AddressBar value={barText} onChange={setBarText} addressUnknown={addressUnknown} onSubmit={submit} />
      <View style={styles.pageArea}>
        <BrowserView
          firstAddress={firstAddress}
          onCreated={(created) => {
            viewRef.current = created;
            setView(created);
            showToast(`web view created ${currentAddress.current}`);
          }}
          onLoadStarted={(address) => {
            showToast(`Load started ${address}`);
            follow(address);
          }}
          onLoadStopped={(address) => {
            setRefreshing(false);
            follow(address);
          }}
          onLoadError={() => setRefreshing(false)}
          onProgress={(percent) => {
            if (percent === 100) setRefreshing(false);
            setProgress(percent / 100);
            setBarText(currentAddress.current);
          }}
          onHistoryUpdated={follow}
          onAddressUnknown={() => {
            setAddressUnknown(true);
            setBarText('');
          }}
          onConsoleMessage={(line) => console.log(line)}
          onNavigationRequest={navigationRequest}
          refresh={{ refreshing, onRefresh: refresh, color: RefreshIndicatorColor }}
          testID="awareness.view"
        />
        <PageProgress progress={progress} />
      </View>
      <BrowserButtons view={view} onNewTab={() => openOutside(currentAddress.current)} />
    </ScreenFrame>
  );
}

/** The thin bar of the page's loading, while it loads. */
function PageProgress({ progress }: { progress: number }) {
  if (progress >= 1) return null;
  return (
    <View
      style={styles.progressTrack}
      accessibilityRole="progressbar"
      accessibilityLabel="Page loading"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      testID="awareness.progress"
    >
      <View style={[styles.progressFill, { width: `${Math.max(0, progress) * 100}%` }]} />
    </View>
  );
}

/** Back, forward and reload, waiting for the view to exist. */
function BrowserButtons({ view, onNewTab }: { view: BrowserViewHandle | undefined; onNewTab: () => void }) {
  return (
    <View style={styles.buttonBar} accessibilityRole="toolbar">
      {barButtons.map((button) => (
        <Touchable
          key={button.testID}
          onPress={() => {
            if (view !== undefined) button.act(view);
          }}
          disabled={view === undefined}
          style={styles.barButton}
          label={button.label}
          accessibilityState={{ disabled: view === undefined }}
          testID={button.testID}
        >
          <Icon name={button.glyph} size={28} color={AppTheme.colors.green} />
        </Touchable>
      ))}
      {Platform.OS === 'web' && (
        // the browser's own tab shows every address truly, which the frame cannot
        <Touchable onPress={onNewTab} style={styles.barButton} label="Open in a new tab" testID="awareness.newTab">
          <Icon name="open-in-new" size={28} color={AppTheme.colors.green} />
        </Touchable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  addressBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TouchSize,
    borderRadius: AppTheme.input.radius,
    backgroundColor: AppTheme.colors.fill,
    paddingHorizontal: AppTheme.input.paddingHorizontal,
  },
  searchIcon: { marginRight: 8 },
  addressInput: {
    flex: 1,
    minHeight: TouchSize,
    paddingVertical: AppTheme.input.paddingVertical,
    color: AppTheme.colors.text,
    fontFamily: AppTheme.fonts.regular,
  },
  pageArea: { flex: 1, overflow: 'hidden' },
  progressTrack: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    backgroundColor: AppTheme.colors.divider,
  },
  progressFill: { height: 4, backgroundColor: AppTheme.colors.green },
  buttonBar: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 4 },
  barButton: {
    minWidth: TouchSize,
    minHeight: TouchSize,
    marginHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
