import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// Build-time settings of the service client, each from the EXPO_PUBLIC_ variable of the same meaning
// when the bundle is built (npm start points the base address at the local service). What is not set
// here falls back to the client's built-in defaults: the reference service on this machine in a
// development build, placeholders under the reserved .example domain in a release build.
const settings = {
  serviceBaseAddress: process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS,
  consumerAwarenessAddress: process.env.EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS,
  webSearchAddress: process.env.EXPO_PUBLIC_WEB_SEARCH_ADDRESS,
  connectivityProbeHost: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST,
};

/** Addresses the awareness browser hands to the platform's own apps: the dialler, mail and messages. */
const launchedSchemes = ['tel', 'mailto', 'sms'];

/** Android answers "can open" for another app's address only for the intents the app declares. */
const withLaunchedSchemes: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    for (const scheme of launchedSchemes) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    manifest.queries = [{ ...queries, intent: intents }];
    return manifestConfig;
  });

const config: ExpoConfig = {
  name: 'ZRB',
  slug: 'zrb-complaints',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'zrb',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'example.complaints.client',
    supportsTablet: false,
    infoPlist: { LSApplicationQueriesSchemes: launchedSchemes },
  },
  android: {
    package: 'example.complaints.client',
    // the project template's overlay and vibration permissions: nothing in the app uses them
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
  },
  web: { bundler: 'metro', output: 'single', name: 'ZRB' },
  // the web export groups the modules the subsystems share by the subsystems that need them, so a
  // module shared by two of them loads with the first of the two, not with the page
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    // the session is kept without biometrics: no Face ID usage text
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-asset',
    'expo-screen-orientation',
    // downloaded complaint documents are added to the gallery; nothing in it is read
    [
      'expo-media-library',
      {
        photosPermission: false,
        savePhotosPermission: 'Allow $(PRODUCT_NAME) to save the documents of your complaints to your photos.',
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
  ],
  extra: settings,
};

export default withLaunchedSchemes(config);
