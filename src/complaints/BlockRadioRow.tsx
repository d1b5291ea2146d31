import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { FieldLabels } from '@/ui/FormParts';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';
import { Icon } from '@/ui/Icon';

/** A label row over one line of radio buttons, one of which is chosen. */
export function BlockRadioRow<T extends string>({
  label,
  urduLabel,
  options,
  value,
  onChange,
  testID,
}: {
  label: string;
  urduLabel: string;
  options: readonly T[];
  value: T;
  onChange: (option: T) => void;
  testID: string;
}) {
  const { unit } = useScreenMetrics();
  return (
    <View testID={testID} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <FieldLabels label={label} urduLabel={urduLabel} />
      <View style={styles.options}>
        {options.map((option) => {
          const chosen = option === value;
          return (
            <Pressable
              key={option}
              onPress={() => onChange(option)}
              accessibilityRole="radio"
              accessibilityLabel={option}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              testID={`${testID}.${option}`}
              style={styles.option}
            >
              <Icon
                name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={chosen ? AppTheme.colors.green : AppTheme.colors.hint}
              />
              <AppText style={{ fontSize: unit(14) }}>{option}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 24, marginTop: 4 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
});
