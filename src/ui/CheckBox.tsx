import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';

/** A tick box with its text after it; the whole row toggles it, as do Enter and Space. */
export function CheckBox({
  checked,
  onChange,
  text,
  textStyle,
  boxAfter = false,
  testID,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  text: string;
  textStyle?: StyleProp<TextStyle>;
  /** The text first and the box after it. */
  boxAfter?: boolean;
  testID: string;
}) {
  const box = (
    <View style={styles.box}>
      <Icon
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? AppTheme.colors.green : AppTheme.colors.hint}
      />
    </View>
  );
  return (
    <Touchable
      onPress={() => onChange(!checked)}
      role="checkbox"
      label={text}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
      style={styles.row}
    >
      {!boxAfter && box}
      <AppText style={[styles.text, textStyle]}>{text}</AppText>
      {boxAfter && box}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: { width: 32, alignItems: 'center' },
  text: { flex: 1, fontSize: 14 },
});
