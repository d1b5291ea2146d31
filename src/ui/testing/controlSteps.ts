// Steps of the screen tests on one control: typing, pressing, choosing, and reading what it shows.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProgressOverlay } from '../ProgressOverlay';

export async function type(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Presses a control and lets its validation (and anything else that needs no reply) render. The work
 * the press starts (a request on its way) is not waited for: the test waits for what it shows.
 */
export async function press(testID: string): Promise<void> {
  const control = screen.getByTestId(testID);
  await act(async () => {
    void fireEvent.press(control);
  });
}

/**
 * Presses a control that the wait dialog has just covered: a second tap that lands before the dialog
 * is drawn.
 */
export async function pressAgain(testID: string): Promise<void> {
  const control = screen.getByTestId(testID, { includeHiddenElements: true });
  await act(async () => {
    void fireEvent.press(control);
  });
}

/** Waits until the service has answered `count` requests in all and the wait overlay has closed. */
export async function settled(requests: () => number, count: number): Promise<void> {
  await waitFor(() => {
    expect(requests()).toBeGreaterThanOrEqual(count);
    expect(ProgressOverlay.isShowing()).toBe(false);
  });
}

/** Chooses an item of a drop-down or pick list by its text. */
export async function choose(testID: string, item: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    await fireEvent.press(screen.getByTestId(`${testID}.option.${item}`));
  });
}

type Drawn = { children: readonly (Drawn | string)[] };
const textOf = (node: Drawn | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));

/** Whether one of the toasts now showing (toasts show together) reads `text`, or contains it when not exact. */
function toastShows(text: string, exact: boolean): boolean {
  return screen.queryAllByTestId('toast').some((toast) => {
    try {
      expect(toast).toHaveTextContent(text, { exact });
      return true;
    } catch {
      return false;
    }
  });
}

/** Waits until a toast reading `text` shows (containing it, with `exact` false). */
export async function expectToast(text: string, { exact = true }: { exact?: boolean } = {}): Promise<void> {
  await waitFor(() => {
    if (!toastShows(text, exact)) {
      const shown = screen.queryAllByTestId('toast').map((toast) => JSON.stringify(textOf(toast)));
      throw new Error(`no toast reads ${JSON.stringify(text)}; toasts shown: ${shown.join(', ') || 'none'}`);
    }
  });
}

export function errorOf(testID: string): string | undefined {
  const shown = screen.queryByTestId(`${testID}.error`);
  if (shown === null) return undefined;
  const children: unknown = shown.props.children;
  return typeof children === 'string' ? children : String(children);
}
