import React from 'react';
import { Controller } from 'react-hook-form';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { Dropdown } from '../Dropdown';
import { LabelledChoice } from '../FormParts';
import { useScreenMetrics } from '../ScreenMetrics';
import { AppTheme } from '../theme';

/** One choice: the value the form keeps and the text the user sees. */
export interface ChoiceOption<V> {
  value: V;
  label: string;
}

/** The option holding `value`, compared by identity of the value (never by the shown text). */
function optionOf<V>(options: readonly ChoiceOption<V>[], value: V | undefined): ChoiceOption<V> | undefined {
  return value === undefined ? undefined : options.find((option) => option.value === value);
}

interface ChoiceProps<T extends FieldValues, V> {
  control: Control<T>;
  name: FieldPath<T>;
  options: readonly ChoiceOption<V>[];
  /** Shown while no option is chosen. */
  placeholder: string;
  /** The message shown under the control when the form is submitted with no choice. */
  requiredMessage?: string;
  /** English and Urdu labels over the control; omitted for a bare control. */
  label?: string;
  urduLabel?: string;
  /** Told of every choice, after the form has it. */
  onChoose?: (value: V) => void;
  testID: string;
  accessibilityLabel: string;
}

function ChoiceError({ message, testID }: { message: string | undefined; testID: string }) {
  const { unit } = useScreenMetrics();
  if (message === undefined) return null;
  return (
    <AppText style={[styles.error, { fontSize: unit(12) }]} testID={`${testID}.error`} accessibilityLiveRegion="polite">
      {message}
    </AppText>
  );
}

function Labelled({ label, urduLabel, children }: { label?: string; urduLabel?: string; children: React.ReactNode }) {
  if (label === undefined) return <View>{children}</View>;
  return (
    <LabelledChoice label={label} urduLabel={urduLabel ?? ''}>
      {children}
    </LabelledChoice>
  );
}

function requiredRule(message: string | undefined) {
  return message === undefined
    ? undefined
    : { validate: (value: unknown) => (value === undefined || value === null || value === '' ? message : true) };
}

/**
 * A drop-down bound to one form value of type V. The closed box shows the chosen option's text, or
 * the placeholder while nothing is chosen: the text is derived from the value, never the other way.
 */
export function FormDropdown<T extends FieldValues, V>({
  control,
  name,
  options,
  placeholder,
  requiredMessage,
  label,
  urduLabel,
  onChoose,
  testID,
  accessibilityLabel,
}: ChoiceProps<T, V>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={requiredRule(requiredMessage)}
      render={({ field, fieldState }) => {
        const chosen = optionOf(options, field.value as V | undefined);
        return (
          <Labelled label={label} urduLabel={urduLabel}>
            <Dropdown
              text={chosen?.label ?? placeholder}
              items={options.map((option) => option.label)}
              onSelect={(text) => {
                const option = options.find((candidate) => candidate.label === text);
                if (option === undefined) return;
                field.onChange(option.value);
                onChoose?.(option.value);
              }}
              testID={testID}
              accessibilityLabel={accessibilityLabel}
            />
            <ChoiceError message={fieldState.error?.message} testID={testID} />
          </Labelled>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  error: { color: AppTheme.colors.error, marginTop: 4, marginHorizontal: 15 },
});
