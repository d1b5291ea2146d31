import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable } from 'react-native';

import { AppTheme } from '@/app/theme';

export type PasswordEyeProps = {
  hidden: boolean;
  onToggle: () => void;
  testID: string;
};

/** The eye at the end of a password input; its glyph follows whether the text is hidden. */
export function PasswordEye({ hidden, onToggle, testID }: PasswordEyeProps) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={8}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      style={{ padding: 6 }}
    >
      <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={22} color={AppTheme.colors.hint} />
    </Pressable>
  );
}
