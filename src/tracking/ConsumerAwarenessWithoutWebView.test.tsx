import { screen } from '@testing-library/react-native';
import React from 'react';

import { openPage, press } from '@/app/testing/screenSteps';
import { settings } from '@/service';

import { ConsumerAwarenessScreen } from './ConsumerAwarenessScreen';

// Here, as in a build that lacks it, the web view's native module is missing.
it('shows the frame with an empty page area and inert buttons when the build has no web view', async () => {
  const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await openPage(() => <ConsumerAwarenessScreen />);
  expect(await screen.findByTestId('awareness.view')).toBeOnTheScreen();
  expect(screen.getByTestId('header.title')).toHaveTextContent('Consumer Awareness / صارف کی آگاہی');
  expect(screen.getByTestId('awareness.address')).toHaveProp('value', settings.consumerAwarenessAddress);
  expect(consoleLog).toHaveBeenCalledWith(expect.stringMatching(/^No web view in this build: /));
  for (const testID of ['awareness.back', 'awareness.forward', 'awareness.reload']) {
    expect(screen.getByTestId(testID)).toBeDisabled();
    await press(testID);
  }
  // no view was created: nothing announced it
  expect(screen.queryByText(/^web view created /)).toBeNull();
  consoleLog.mockRestore();
});
