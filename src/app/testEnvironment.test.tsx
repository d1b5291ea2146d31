// The screen-test environment itself (jest.setup.ts): what every screen test relies on.
describe('the screen-test environment', () => {
  it('keeps real immediates running after a fake-timer handle is cleared with real timers back', async () => {
    jest.useFakeTimers();
    const fakeHandle = setImmediate(() => undefined);
    jest.useRealTimers();
    // what React Native's StatusBar does when it is unmounted after the test went back to real timers
    clearImmediate(fakeHandle);
    await new Promise((resolve) => setImmediate(resolve));
    const cleared = jest.fn();
    clearImmediate(setImmediate(cleared));
    await new Promise((resolve) => setImmediate(resolve));
    expect(cleared).not.toHaveBeenCalled();
  });
});
