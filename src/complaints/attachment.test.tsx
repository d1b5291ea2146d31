import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AttachmentRow, isAcceptedDocumentPath, useAttachment } from './attachment';
import { picker, pickerAnswers, watchToasts } from './testing/filingSteps';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

let toasts: ReturnType<typeof watchToasts>;
beforeEach(() => {
  picker.mockReset();
  toasts = watchToasts();
});
afterEach(() => {
  toasts.restore();
});

function Row() {
  const attachment = useAttachment();
  return <AttachmentRow attachment={attachment} testID="row" />;
}

async function select(name: string | undefined): Promise<void> {
  pickerAnswers(name);
  const calls = picker.mock.calls.length;
  await act(async () => {
    await fireEvent.press(screen.getByTestId('row.select'));
  });
  await waitFor(() => expect(picker.mock.calls.length).toBe(calls + 1));
}

const previewName = () =>
  (screen.queryByTestId('row.preview.pdf') ?? screen.queryByTestId('row.preview.picture'))?.props.accessibilityLabel;

describe('the extension test', () => {
  it.each([
    ['file:///cache/bill.pdf', true],
    ['file:///cache/photo.jpg', true],
    ['file:///cache/photo.jpeg', true],
    ['file:///cache/photo.png', false],
    ['file:///cache/scan.PDF', false],
    ['file:///cache/photo.JPG', false],
    ['file:///cache/notes.txt', false],
    ['file:///cache/pdf', false],
  ])('%s is accepted: %j', (path, accepted) => {
    expect(isAcceptedDocumentPath(path)).toBe(accepted);
  });
});

describe('AttachmentRow', () => {
  it('shows its title and note, and asks the picker for one PDF or JPEG file', async () => {
    await render(<Row />);
    expect(screen.getByText('Attachment (.pdf .jpg .jpeg)')).toBeTruthy();
    expect(screen.getByText('File size must be less than 5 MBs')).toBeTruthy();
    expect(previewName()).toBeUndefined();
    await select('bill.pdf');
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['application/pdf', 'image/jpeg'], multiple: false }),
    );
    expect(previewName()).toBe('bill.pdf');
    expect(screen.getByTestId('row.preview.pdf')).toBeTruthy();
    expect(toasts.messages).toEqual([]);
  });

  it('draws a picked JPEG as a picture, and a later pick replaces the earlier one', async () => {
    await render(<Row />);
    await select('bill.pdf');
    await select('photo.jpeg');
    expect(screen.queryByTestId('row.preview.pdf')).toBeNull();
    expect(JSON.stringify(screen.getByTestId('row.preview.picture').props.source)).toContain(
      'file:///data/cache/DocumentPicker/photo.jpeg',
    );
  });

  it('a cancelled pick says "no file selected" and keeps the file picked before', async () => {
    await render(<Row />);
    await select(undefined);
    await select('bill.pdf');
    await select(undefined);
    expect(toasts.messages).toEqual(['no file selected', 'no file selected']);
    expect(previewName()).toBe('bill.pdf');
  });

  it.each(['photo.png', 'scan.PDF', 'photo.JPG'])('refuses %s and keeps the file picked before', async (name) => {
    await render(<Row />);
    await select('photo.jpg');
    await select(name);
    expect(toasts.messages).toEqual(['Only .pdf / .jpg files allowed']);
    expect(previewName()).toBe('photo.jpg');
  });
});
