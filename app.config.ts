import type { ExpoConfig } from 'expo/config';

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

const config: ExpoConfig = {
  name: 'ZRB',
  slug: 'zrb-complaints',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'zrb',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'example.complaints.client', supportsTablet: false },
  android: { package: 'example.complaints.client' },
  web: { bundler: 'metro', output: 'single', name: 'ZRB' },
  plugins: [
    'expo-secure-store',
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

export default config;
