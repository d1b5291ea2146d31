import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { readBundledText } from './bundledText';
import { TermsDialog, TermsReadDelay } from './TermsDialog';
import type { TermsDocument } from './TermsDialog';

describe('TermsDialog', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  async function wait(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  beforeEach(() => {
    jest.mocked(readBundledText).mockClear();
  });

  it.each([
    ['terms_conditions.md', 'Terms of Use of the Complaint Service'],
    ['terms_conditions_stolen.md', 'Terms of Use for Blocking and Unblocking a Handset'],
  ] satisfies [TermsDocument, string][])(
    'shows a spinner, then after 150 ms the document %s rendered',
    async (document, heading) => {
      await render(<TermsDialog visible document={document} onClose={jest.fn()} />);
      expect(screen.getByTestId('terms.loading')).toBeTruthy();
      await wait(TermsReadDelay - 1);
      expect(readBundledText).not.toHaveBeenCalledWith(document);
      expect(screen.getByTestId('terms.loading')).toBeTruthy();
      await wait(1);
      expect(readBundledText).toHaveBeenCalledWith(document);
      expect(screen.queryByTestId('terms.loading')).toBeNull();
      expect(screen.getByText(heading)).toBeTruthy();
    },
  );

  it('keeps the spinner when the document cannot be read, and "CLOSE" still closes', async () => {
    jest.mocked(readBundledText).mockRejectedValueOnce(new Error('missing'));
    const close = jest.fn();
    await render(<TermsDialog visible document="terms_conditions.md" onClose={close} />);
    await wait(TermsReadDelay);
    expect(screen.getByTestId('terms.loading')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('terms.close'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
