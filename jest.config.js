/** Two projects: `app` renders components and screens under jest-expo; `node` runs the service layer
 * and the reference service over real HTTP with Node's own fetch. */
module.exports = {
  // On a fresh clone Jest has no transform cache, and the first render of a screen transforms its
  // modules as they are first required (svg, navigation): several seconds on a busy machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.secureStore.ts', '<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest.secureStore.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/bundleSizes\\.test\\.ts$'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // the markdown tests measure our reader against marked, which ships as an ES module only
      transformIgnorePatterns: ['node_modules/(?!marked/)'],
    },
    {
      // exports of the app and of the blank app, then their sizes: minutes, so a step of its own
      displayName: 'bundles',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/bundleSizes.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
