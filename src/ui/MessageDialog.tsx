import React from 'react';

import { DialogButton, DialogCard } from './DialogCard';

export type MessageDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  buttonLabel: string;
  onPress: () => void;
  testID: string;
};

/** A dialog with one green text button; a tap beside it does not close it, only the button does. */
export function MessageDialog({ visible, title, message, buttonLabel, onPress, testID }: MessageDialogProps) {
  return (
    // the system back action answers like the button, so the user is never left on a finished form
    <DialogCard
      visible={visible}
      title={title}
      message={message}
      onDismiss={onPress}
      closesOutside={false}
      testID={testID}
    >
      <DialogButton label={buttonLabel} onPress={onPress} testID={`${testID}.ok`} />
    </DialogCard>
  );
}
