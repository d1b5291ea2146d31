import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { ConfirmDialog } from './ConfirmDialog';
import { ShownToastsAtOnce, ToastDuration, ToastHost, showToast } from './Toast';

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

  const shownTexts = () =>
    screen.queryAllByTestId('toast').map((toast) => within(toast).getByText(/.+/).props.children);

  it('shows a newer toast beside the one showing, each for its own full time', async () => {
    await render(<Page asking={false} />);
    await act(() => showToast('Complaint successfully submitted\nRef. No: 101'));
    await act(() => jest.advanceTimersByTime(ToastDuration / 2));
    await act(() => showToast('Complaint successfully submitted\nRef. No: 102'));
    expect(shownTexts()).toEqual([
      'Complaint successfully submitted\nRef. No: 101',
      'Complaint successfully submitted\nRef. No: 102',
    ]);
    await act(() => jest.advanceTimersByTime(ToastDuration / 2 - 1));
    expect(shownTexts()).toHaveLength(2);
    await act(() => jest.advanceTimersByTime(1));
    expect(shownTexts()).toEqual(['Complaint successfully submitted\nRef. No: 102']);
    await act(() => jest.advanceTimersByTime(ToastDuration / 2 - 1));
    expect(shownTexts()).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('queues toasts beyond those it shows at once, each then shown its full time in turn', async () => {
    await render(<Page asking={false} />);
    const messages = ['File uploaded', 'Ref. No: 1', 'Ref. No: 2', 'Ref. No: 3', 'Ref. No: 4'];
    await act(() => messages.forEach((message) => showToast(message)));
    expect(shownTexts()).toEqual(messages.slice(0, ShownToastsAtOnce));
    await act(() => jest.advanceTimersByTime(ToastDuration));
    expect(shownTexts()).toEqual(messages.slice(ShownToastsAtOnce));
    await act(() => jest.advanceTimersByTime(ToastDuration - 1));
    expect(shownTexts()).toEqual(messages.slice(ShownToastsAtOnce));
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows a message once: again while it shows it is a new toast in its place, again while it waits nothing', async () => {
    await render(<Page asking={false} />);
    await act(() => showToast('Select incident date'));
    const first = screen.getByTestId('toast').props.nativeID as string;
    await act(() => jest.advanceTimersByTime(ToastDuration - 1));
    await act(() => showToast('Select incident date'));
    expect(shownTexts()).toEqual(['Select incident date']);
    // announced again: another toast, with an id of its own
    expect(screen.getByTestId('toast').props.nativeID).not.toBe(first);
    await act(() => jest.advanceTimersByTime(ToastDuration - 1));
    expect(shownTexts()).toEqual(['Select incident date']);
    await act(() => ['a', 'b', 'c', 'c'].forEach((message) => showToast(message)));
    await act(() => jest.advanceTimersByTime(1));
    expect(shownTexts()).toEqual(['a', 'b', 'c']);
    await act(() => jest.advanceTimersByTime(ToastDuration));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('forgets waiting toasts when the app goes', async () => {
    const { unmount } = await render(<Page asking={false} />);
    await act(() => ['a', 'b', 'c', 'd'].forEach((message) => showToast(message)));
    await unmount();
    await render(<Page asking={false} />);
    expect(screen.queryByTestId('toast')).toBeNull();
    await act(() => jest.advanceTimersByTime(ToastDuration));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
