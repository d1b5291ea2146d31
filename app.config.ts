import type { ExpoConfig } from 'expo/config';

// Build-time settings of the service client. Each can be overridden with the EXPO_PUBLIC_ variable of
// the same meaning when the bundle is built (npm start points the base address at the local service).
const settings = {
  serviceBaseAddress: process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS ?? 'http://127.0.0.1:8080/jsonapp/',
  consumerAwarenessAddress:
    process.env.EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS ?? 'https://www.pta.gov.pk/en/consumer-awareness',
  webSearchAddress: process.env.EXPO_PUBLIC_WEB_SEARCH_ADDRESS ?? 'https://duckduckgo.com/?q=',
  connectivityProbeHost: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST ?? 'https://www.pta.gov.pk/',
};

const config: ExpoConfig = {
  name: 'ZRB',
  slug: 'zrb-complaints',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'zrb',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'pk.gov.zrb.complaints', supportsTablet: false },
  android: { package: 'pk.gov.zrb.complaints' },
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
