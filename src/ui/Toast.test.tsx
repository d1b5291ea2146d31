import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { ConfirmDialog } from './ConfirmDialog';
import { ToastDuration, ToastHost, showToast } from './Toast';

function Page({ asking }: { asking: boolean }) {
  return (
    <View testID="page">
      <ConfirmDialog
        visible={asking}
        title="Are you sure?"
        message="Do you want to exit an App"
        onNo={() => undefined}
        onYes={() => undefined}
        testID="exit"
      />
      <ToastHost />
    </View>
  );
}

describe('showToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws one toast, inside an open dialog rather than behind it', async () => {
    await render(<Page asking />);
    await act(() => showToast('Invalid OTP'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(within(screen.getByTestId('exit')).getByTestId('toast')).toHaveTextContent('Invalid OTP');
  });

  it('draws it over the page once the dialog has closed', async () => {
    const { rerender } = await render(<Page asking />);
    await rerender(<Page asking={false} />);
    await act(() => showToast('Select City'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(within(screen.getByTestId('page')).getByTestId('toast')).toHaveTextContent('Select City');
  });

  it('lets a newer toast replace the one showing, and goes after its time', async () => {
    await render(<Page asking={false} />);
    await act(() => showToast('first'));
    await act(() => jest.advanceTimersByTime(ToastDuration / 2));
    await act(() => showToast('second'));
    expect(screen.getByTestId('toast')).toHaveTextContent('second');
    await act(() => jest.advanceTimersByTime(ToastDuration - 1));
    expect(screen.getByTestId('toast')).toHaveTextContent('second');
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
