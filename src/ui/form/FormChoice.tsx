import React from 'react';
import { Controller } from 'react-hook-form';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { DateField, localDateText, parseLocalDate } from '../DateField';
import type { DateFieldLook } from '../DateField';
import { Dropdown } from '../Dropdown';
import { LabelledChoice } from '../FormParts';
import { PickList } from '../PickList';
import type { PickItem } from '../PickList';
import { useScreenMetrics } from '../ScreenMetrics';
import { AppTheme } from '../theme';
import { requiredChoice } from './rules';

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
  /** Text for a kept value that no option holds (a loaded record's own spelling); else the placeholder. */
  textOfUnlisted?: (value: V) => string | undefined;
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

/** A drop-down over a value the screen holds: shows the option of `value`, or the placeholder. */
export function ChoiceDropdown<V>({
  value,
  options,
  placeholder,
  label,
  urduLabel,
  onChoose,
  unlistedText,
  error,
  testID,
  accessibilityLabel,
}: Omit<ChoiceProps<FieldValues, V>, 'control' | 'name' | 'requiredMessage' | 'textOfUnlisted'> & {
  value: V | undefined;
  onChoose: (value: V) => void;
  unlistedText?: string;
  error?: string;
}) {
  const chosen = optionOf(options, value);
  return (
    <Labelled label={label} urduLabel={urduLabel}>
      <Dropdown
        text={chosen?.label ?? unlistedText ?? placeholder}
        items={options.map((option) => option.label)}
        onSelect={(text) => {
          const option = options.find((candidate) => candidate.label === text);
          if (option !== undefined) onChoose(option.value);
        }}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
      <ChoiceError message={error} testID={testID} />
    </Labelled>
  );
}

/**
 * A drop-down bound to one form value of type V. The closed box shows the chosen option's text, or
 * the placeholder while nothing is chosen: the text is derived from the value, never the other way.
 */
export function FormDropdown<T extends FieldValues, V>({
  control,
  name,
  requiredMessage,
  onChoose,
  textOfUnlisted,
  ...shown
}: ChoiceProps<T, V>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={requiredChoice(requiredMessage)}
      render={({ field, fieldState }) => {
        const value = field.value as V | undefined;
        const listed = optionOf(shown.options, value) !== undefined;
        return (
          <ChoiceDropdown
            {...shown}
            value={value}
            unlistedText={!listed && value !== undefined ? textOfUnlisted?.(value) : undefined}
            onChoose={(chosen) => {
              field.onChange(chosen);
              onChoose?.(chosen);
            }}
            error={fieldState.error?.message}
          />
        );
      }}
    />
  );
}

interface BoundProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  /** English and Urdu labels over the control; omitted for a bare control. */
  label?: string;
  urduLabel?: string;
  testID: string;
  accessibilityLabel: string;
}

/**
 * A searchable pick list bound to one form value: the chosen row's key. The closed field shows the
 * row's text, or the placeholder (in the hint colour unless `placeholderIsHint` is false).
 */
export function FormPickList<T extends FieldValues>({
  control,
  name,
  items,
  placeholder,
  placeholderIsHint = true,
  title,
  searchHint,
  closeLabel,
  onChoose,
  textOfUnlisted,
  label,
  urduLabel,
  testID,
  accessibilityLabel,
}: BoundProps<T> & {
  items: readonly PickItem[];
  placeholder: string;
  placeholderIsHint?: boolean;
  title?: string;
  searchHint?: string;
  closeLabel?: string;
  /** Told of every choice, after the form has it. */
  onChoose?: (item: PickItem) => void;
  /** Text for a kept key that no row holds (a loaded record's own city); else the placeholder. */
  textOfUnlisted?: (key: string) => string | undefined;
}) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => {
        const key = typeof field.value === 'string' ? field.value : undefined;
        const chosen = items.find((item) => item.key === key);
        const unlisted = chosen === undefined && key !== undefined ? textOfUnlisted?.(key) : undefined;
        return (
          <Labelled label={label} urduLabel={urduLabel}>
            <PickList
              text={chosen?.label ?? unlisted ?? placeholder}
              textIsHint={chosen === undefined && unlisted === undefined && placeholderIsHint}
              items={items}
              onPick={(item) => {
                field.onChange(item.key);
                onChoose?.(item);
              }}
              title={title}
              searchHint={searchHint}
              closeLabel={closeLabel}
              testID={testID}
              accessibilityLabel={accessibilityLabel}
            />
          </Labelled>
        );
      }}
    />
  );
}

/**
 * A date field bound to one form value: the picked day as "YYYY-MM-DD", empty until one is picked. A
 * day typed outside the range is kept too, so that the form's check can say why it cannot be taken
 * (`dayRefusal`) rather than act as if no day had been given.
 */
export function FormDateField<T extends FieldValues>({
  control,
  name,
  hint,
  earliest,
  latest,
  look,
  label,
  urduLabel,
  testID,
  accessibilityLabel,
}: BoundProps<T> & { hint: string; earliest: Date; latest: Date; look: DateFieldLook }) {
  // with no day picked yet the calendar opens on the day the form was opened
  const [opened] = React.useState(() => new Date());
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => {
        const text = typeof field.value === 'string' && field.value !== '' ? field.value : undefined;
        return (
          <Labelled label={label} urduLabel={urduLabel}>
            <DateField
              value={(text === undefined ? undefined : parseLocalDate(text)) ?? opened}
              text={text}
              hint={hint}
              earliest={earliest}
              latest={latest}
              // a pick always counts, also of the day the form was opened on
              onPick={(date) => field.onChange(localDateText(date))}
              onRefuse={(date) => field.onChange(localDateText(date))}
              look={look}
              testID={testID}
              accessibilityLabel={accessibilityLabel}
            />
          </Labelled>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  error: { color: AppTheme.colors.error, marginTop: 4, marginHorizontal: 15 },
});
