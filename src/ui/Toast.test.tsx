import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { ConfirmDialog } from './ConfirmDialog';
import { ToastDuration, ToastHost, showToast, toastDurationOf } from './Toast';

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

  it('draws one toast, inside an open dialog rather than behind it', () => {
    render(<Page asking />);
    act(() => showToast('Invalid OTP'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(within(screen.getByTestId('exit')).getByTestId('toast')).toHaveTextContent('Invalid OTP');
  });

  it('draws it over the page once the dialog has closed', () => {
    const { rerender } = render(<Page asking />);
    rerender(<Page asking={false} />);
    act(() => showToast('Select City'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(within(screen.getByTestId('page')).getByTestId('toast')).toHaveTextContent('Select City');
  });

  it('lets a newer toast replace the one showing, and goes after its time', () => {
    render(<Page asking={false} />);
    act(() => showToast('first'));
    act(() => jest.advanceTimersByTime(ToastDuration / 2));
    act(() => showToast('second'));
    expect(screen.getByTestId('toast')).toHaveTextContent('second');
    act(() => jest.advanceTimersByTime(ToastDuration - 1));
    expect(screen.getByTestId('toast')).toHaveTextContent('second');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('keeps a long message long enough to be read, and never more than ten seconds', () => {
    const long =
      'Profile updated. Recovery codes go to your previous number 0300*****67 for 72 hours more, then to 03009999999.';
    expect(toastDurationOf('Invalid OTP')).toBe(ToastDuration);
    expect(toastDurationOf(long)).toBe(long.length * 60);
    expect(toastDurationOf('x'.repeat(1000))).toBe(10_000);
    render(<Page asking={false} />);
    act(() => showToast(long));
    act(() => jest.advanceTimersByTime(long.length * 60 - 1));
    expect(screen.getByTestId('toast')).toHaveTextContent(long);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
