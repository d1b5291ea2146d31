import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { leaveApp, pushNamed, pushPage } from '@/navigation';
import { useBackAction } from '@/platform/backAction';
import { isInternetReachable } from '@/platform/connectivity';
import { CityList, CurrentToken, SessionStore, getCities, hasAccessToken, settings } from '@/service';
import type { City } from '@/service';
import { AppText } from '@/ui/AppText';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import type { Load } from '@/ui/form';
import { LoadView } from '@/ui/LoadView';
import { Picture } from '@/ui/Picture';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { showToast } from '@/ui/Toast';
import { Touchable } from '@/ui/Touchable';
import { WelcomeBlock } from '@/ui/WelcomeBlock';

import { HomePortalScreen } from './HomePortalScreen';

const bannerPicture: number = require('../../images/banner.png');
// images/banner.png is drawn 1200 × 400
const bannerAspectRatio = 3;

/** Warns once, without holding anything up, when the probe host cannot be reached. */
async function checkConnectivity(): Promise<void> {
  if (await isInternetReachable(settings.connectivityProbeHost)) {
    console.log('connected');
  } else {
    console.log('not connected');
    showToast('No Internet Connection');
  }
}

/** A stored sign-in whose access token is not blank opens the portal without asking for credentials. */
async function restoreSession(): Promise<void> {
  const stored = await SessionStore.load().catch(() => undefined);
  if (stored === undefined || !hasAccessToken(stored)) return;
  CurrentToken.current = stored;
  pushPage(() => <HomePortalScreen />);
}

/** The first page after the splash: the two ways in, the city list for the forms, a stored sign-in. */
export function LandingScreen() {
  const { unit, vh } = useScreenMetrics();
  const [cityFetch, setCityFetch] = useState<Load<undefined>>({ state: 'pending' });
  const [askingToExit, setAskingToExit] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // the three start-up activities run once per landing page
    if (started.current) return;
    started.current = true;
    void checkConnectivity();
    getCities().then(
      (cities: City[]) => {
        CityList.current = cities;
        setCityFetch({ state: 'loaded', value: undefined });
      },
      (error: unknown) => {
        console.log('data not found');
        setCityFetch({ state: 'failed', error });
      },
    );
    // the session check waits for the page's first frame
    requestAnimationFrame(() => {
      void restoreSession();
    });
  }, []);

  useBackAction(useCallback(() => setAskingToExit(true), []));

  const exitDialog = (
    <ConfirmDialog
      visible={askingToExit}
      title="Are you sure?"
      message="You want to exit the App"
      onNo={() => setAskingToExit(false)}
      onYes={() => leaveApp()}
      testID="landing.exit"
    />
  );

  // without the city list the forms cannot be filled: the page says so, with no way on but leaving
  if (cityFetch.state !== 'loaded') {
    return (
      <View style={styles.centred} testID="landing">
        <LoadView
          load={cityFetch}
          testID="landing"
          failure={() => (
            <AppText style={{ fontSize: unit(16) }} testID="landing.dataNotFound">
              Data Not Found
            </AppText>
          )}
        >
          {() => null}
        </LoadView>
        {exitDialog}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="landing">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ height: vh(0.1) }} />
        <WelcomeBlock logo spaced />
        <View style={{ height: vh(0.1) }} />
        <LandingButton shown="SIGN IN / سائن ان" route="/sign_in" testID="landing.signIn" />
        <View style={{ height: vh(0.02) }} />
        <LandingButton shown="SIGN UP / سائن اپ" route="/sign_up" testID="landing.signUp" />
        <View style={{ height: vh(0.02) }} />
        {/* scaled to the width of the page less its margin of 10 on every side, never drawn at its own size */}
        <View style={styles.bannerFrame} testID="landing.bannerFrame">
          <Picture
            source={bannerPicture}
            contentFit="contain"
            style={[styles.banner, { aspectRatio: bannerAspectRatio }]}
            accessibilityLabel="Complaints about telecom services, filed and followed from the phone"
            aria-label="Complaints about telecom services, filed and followed from the phone"
            accessible
            testID="landing.banner"
          />
        </View>
      </ScrollView>
      {exitDialog}
    </View>
  );
}

/** One of the two ways in: a wide rounded button that opens its route. */
function LandingButton({ shown, route, testID }: { shown: string; route: '/sign_in' | '/sign_up'; testID: string }) {
  const { unit, vh } = useScreenMetrics();
  return (
    <Touchable
      style={[styles.button, { height: vh(0.07), borderRadius: 40, marginHorizontal: unit(40) }]}
      onPress={() => pushNamed(route)}
      // the name a screen reader speaks is the text the button shows
      label={shown}
      testID={testID}
    >
      <AppText bold style={[styles.buttonLabel, { fontSize: unit(16) }]}>
        {shown}
      </AppText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.white },
  centred: { flex: 1, backgroundColor: AppTheme.colors.white, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.green,
  },
  buttonLabel: { color: AppTheme.colors.white },
  bannerFrame: { alignSelf: 'stretch', padding: 10 },
  // the picture's own size (the browser's default for it) gives way to the frame's width
  banner: { width: '100%', height: 'auto', maxWidth: '100%' },
});
