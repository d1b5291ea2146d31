// The phone's own date picker: Android's system dialog, or iOS's calendar, which the app's date field
// (src/ui/DateField.tsx) shows in a dialog of its own. The field itself is drawn by the app.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React from 'react';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import type { DateFieldProps } from './dateFieldText';

export { dayRefusal, dayWithin, localDateText, parseLocalDate } from './dateFieldText';
export type { DateFieldLook, DateFieldProps, DayRefusal } from './dateFieldText';

export interface DateRange {
  /** The day the picker opens on. */
  value: Date;
  earliest: Date;
  latest: Date;
  /** Told of the day picked; cancelling tells nothing. */
  onPick: (date: Date) => void;
}

/** Whether the system shows the picker in a dialog of its own (Android); else the app shows it in one. */
export function pickerHasOwnDialog(): boolean {
  return Platform.OS === 'android';
}

/** Opens the system's date dialog (Android). */
export function openPickerDialog({ value, earliest, latest, onPick }: DateRange): void {
  DateTimePickerAndroid.open({
    value,
    mode: 'date',
    minimumDate: earliest,
    maximumDate: latest,
    onValueChange: (_event, date) => onPick(date),
  });
}

/** The system's calendar, drawn inline (iOS), for the app's own dialog. */
export function InlineCalendar({
  value,
  earliest,
  latest,
  onPick,
  accentColor,
  testID,
}: DateRange & { accentColor: string; testID: string }): ReactElement | null {
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode="date"
      display="inline"
      minimumDate={earliest}
      maximumDate={latest}
      accentColor={accentColor}
      onValueChange={(_event, date) => onPick(date)}
    />
  );
}

/** Where the platform's own input is the whole field (the browser's): phones have none. */
export const PlatformDateField: ((props: DateFieldProps) => ReactElement) | undefined = undefined;
