import { Mulish_400Regular } from '@expo-google-fonts/mulish/400Regular';
import { Mulish_700Bold } from '@expo-google-fonts/mulish/700Bold';
import { baseAddressProblem, settings } from '@/service';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { addUrduFallback } from '@/platform/urduFallback';

import { AddressProblemScreen } from './AddressProblemScreen';
import { AppNavigator } from './AppNavigator';
import { ProgressOverlayHost } from '@/ui/ProgressOverlay';
import { AppTheme } from '@/ui/theme';
import { ToastHost } from '@/ui/Toast';

addUrduFallback(AppTheme.fonts);

/** The application: title "ZRB", the theme, the "Muli" fonts, the page stack, the wait overlay and the toasts. */
export function ComplaintApp() {
  const [fontsLoaded, fontError] = useFonts({
    [AppTheme.fonts.regular]: Mulish_400Regular,
    [AppTheme.fonts.bold]: Mulish_700Bold,
  });
  // without its fonts the app still runs, in the platform's font
  if (!fontsLoaded && !fontError) return null;

  const problem = baseAddressProblem(settings.baseAddress);
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {problem !== undefined ? <AddressProblemScreen message={problem} /> : <AppNavigator />}
      <ProgressOverlayHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}
