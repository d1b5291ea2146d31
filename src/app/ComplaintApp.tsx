import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startAppFonts, useAppFonts } from '@/platform/appFonts';
import { baseAddressProblem, settings } from '@/service';
import { ProgressOverlayHost } from '@/ui/ProgressOverlay';
import { AppTheme } from '@/ui/theme';
import { ToastHost } from '@/ui/Toast';

import { AddressProblemScreen } from './AddressProblemScreen';
import { AppNavigator } from './AppNavigator';
import { useOpenedPageCode } from './pageCode';
import { pageSplashId } from './pageSplash';

export { pageSplashId } from './pageSplash';

/** How long the page's splash waits at most for the app to draw its picture once the app runs. */
export const pageSplashPatienceMs = 5000;

/**
 * Takes the web page's own splash picture away once the app has drawn the same picture beneath it, and
 * decoded, so that no frame shows anything else; at once when the app's first page is another one.
 * Returns the way to stop watching. Nothing to do where the page has no splash of its own.
 */
export function handOverPageSplash(page: Document, appDrawsSplash: boolean): () => void {
  const shell = page.getElementById(pageSplashId);
  const picture = shell?.querySelector('img');
  const view = page.defaultView;
  if (shell === null || picture === null || picture === undefined || view === null) return () => undefined;
  if (!appDrawsSplash) {
    shell.remove();
    return () => undefined;
  }
  const pictureAddress = picture.src;
  const root = page.getElementById('root') ?? page.body;

  let watching = true;
  const stopWatching = () => {
    watching = false;
    observer.disconnect();
    clearTimeout(patience);
  };
  const takeAway = () => {
    stopWatching();
    shell.remove();
  };
  const look = () => {
    const drawn = Array.from(root.querySelectorAll('img')).find((image) => image.src === pictureAddress);
    if (drawn === undefined) return;
    observer.disconnect();
    // a picture that cannot be decoded is not waited for either
    const decoded = () => {
      if (watching) takeAway();
    };
    drawn.decode().then(decoded, decoded);
  };
  const observer = new view.MutationObserver(look);
  const patience = setTimeout(takeAway, pageSplashPatienceMs);
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  look();
  return stopWatching;
}

// The splash shows a picture and no text: a web page opened at the root address draws it at once and
// its fonts arrive while it runs; every other first page waits for them.
const opensOnSplash = Platform.OS === 'web' && typeof location !== 'undefined' && location.pathname === '/';

// the first fonts start loading as the application's code runs, before its first frame: preloaded by
// the page, they are there by the time it is drawn
startAppFonts(AppTheme.fonts);

/** The application: title "ZRB", the theme, the "Muli" fonts, the page stack, the wait overlay and the toasts. */
export function ComplaintApp() {
  const [fontsLoaded, fontError] = useAppFonts(AppTheme.fonts);
  const pageCode = useOpenedPageCode();
  const drawing = (fontsLoaded || fontError !== null || opensOnSplash) && pageCode;
  const problem = baseAddressProblem(settings.baseAddress);
  useEffect(() => {
    if (!drawing || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    return handOverPageSplash(document, problem === undefined);
  }, [drawing, problem]);
  // without its fonts the app still runs, in the platform's font
  if (!drawing) return null;

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {problem !== undefined ? <AddressProblemScreen message={problem} /> : <AppNavigator />}
      <ProgressOverlayHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}
