// Native modules the test machine cannot provide; everything else runs for real.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => undefined),
}));

// Bundled documents come from the asset system, which Jest lacks: read them from the source tree instead.
jest.mock('@/app/bundledText', () => {
  const { readFileSync } = require('node:fs');
  const { join } = require('node:path');
  return {
    readBundledText: jest.fn(async (name: string) => readFileSync(join(__dirname, 'assets', name), 'utf8')),
  };
});
