import React from 'react';

import { DialogButton, DialogCard } from './DialogCard';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  onNo: () => void;
  onYes: () => void;
  testID: string;
}

/** A question over the page with "No" and "Yes"; a tap outside or the back action answers "No". */
export function ConfirmDialog({ visible, title, message, onNo, onYes, testID }: ConfirmDialogProps) {
  return (
    <DialogCard visible={visible} title={title} message={message} onDismiss={onNo} closesOutside testID={testID}>
      <DialogButton label="No" onPress={onNo} testID={`${testID}.no`} />
      <DialogButton label="Yes" onPress={onYes} testID={`${testID}.yes`} />
    </DialogCard>
  );
}
