import { render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';

import { settings, baseAddressProblem } from '@/service';

import { ComplaintApp } from './ComplaintApp';
import { AppStart } from './start';

describe('start-up', () => {
  it('asks for portrait-upright and runs the app only once that request has completed', async () => {
    let complete: () => void = () => undefined;
    jest.mocked(ScreenOrientation.lockAsync).mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          complete = resolve;
        }),
    );
    await render(<AppStart />);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(screen.queryByTestId('splash')).toBeNull();
    complete();
    expect(await screen.findByTestId('splash')).toBeTruthy();
  });

  it('still runs the app where the platform refuses the lock', async () => {
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('not supported'));
    await render(<AppStart />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
  });
});

describe('the service address check', () => {
  const builtIn = settings.baseAddress;
  afterEach(() => {
    settings.baseAddress = builtIn;
  });

  it('shows the problem full screen instead of the app for an address that is not HTTPS', async () => {
    settings.baseAddress = 'http://complaints.example.org/jsonapp/';
    const problem = baseAddressProblem(settings.baseAddress);
    expect(problem).toBeDefined();
    await render(<ComplaintApp />);
    expect(await screen.findByTestId('addressProblem.message')).toHaveTextContent(problem ?? '');
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
