import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewInstance } from 'react-native';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';

export interface RadioButtonsProps<T extends string> {
  options: readonly T[];
  value: T;
  onChange: (option: T) => void;
  /** Each radio's id is this followed by a dot and its option. */
  testID: string;
}

/**
 * One line of radio buttons, one of them chosen. A press, Enter or Space chooses one; the arrow keys
 * choose the next or previous one (round the ends) and move the focus with the choice.
 */
export function RadioButtons<T extends string>({ options, value, onChange, testID }: RadioButtonsProps<T>) {
  const { unit } = useScreenMetrics();
  const radios = useRef(new Map<T, ViewInstance>());
  const step = (from: T, by: 1 | -1) => {
    const next = options[(options.indexOf(from) + by + options.length) % options.length];
    if (next === undefined) return;
    onChange(next);
    radios.current.get(next)?.focus?.();
  };
  return (
    <View style={styles.options}>
      {options.map((option) => {
        const chosen = option === value;
        return (
          <Touchable
            key={option}
            ref={(radio) => {
              if (radio === null) radios.current.delete(option);
              else radios.current.set(option, radio);
            }}
            onPress={() => onChange(option)}
            onArrow={(by) => step(option, by)}
            role="radio"
            label={option}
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
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 24, marginTop: 4 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
