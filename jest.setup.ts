// Native modules the test machine cannot provide; everything else runs for real.

// A component may keep a handle from Jest's fake `setImmediate` and clear it after the test went back to
// real timers (React Native's StatusBar does, on unmount). Node's `clearImmediate` given such a handle
// still lowers its count of pending immediates, and from then on the worker's real immediates never run:
// every later `await act(...)` in that worker hangs while the process spins. Only Node's own immediates
// reach Node's `clearImmediate`; fake timers put their own function in place while they are on.
{
  const nodeClearImmediate = global.clearImmediate;
  const probe = setImmediate(() => undefined);
  const NodeImmediate = probe.constructor;
  nodeClearImmediate(probe);
  global.clearImmediate = ((handle?: NodeJS.Immediate) => {
    if (handle instanceof NodeImmediate) nodeClearImmediate(handle);
  }) as typeof clearImmediate;
}

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => undefined),
}));

// Bundled documents come from the asset system, which Jest lacks: read them from the source tree instead.
jest.mock('@/ui/bundledText', () => {
  const { readFileSync } = require('node:fs');
  const { join } = require('node:path');
  return {
    readBundledText: jest.fn(async (name: string) => readFileSync(join(__dirname, 'assets', name), 'utf8')),
  };
});
