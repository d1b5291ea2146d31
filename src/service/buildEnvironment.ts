// The EXPO_PUBLIC_ settings, written out literally so that the bundler puts their build-time values in
// place. Only bundles load this file; under plain Node the settings read the environment directly.

export const buildEnvironment = {
  baseAddress: process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS,
  consumerAwarenessAddress: process.env.EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS,
  webSearchAddress: process.env.EXPO_PUBLIC_WEB_SEARCH_ADDRESS,
  connectivityProbeHost: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST,
};
