import React, { useEffect, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { dayRefusal, dayWithin, localDateText, parseLocalDate } from './dateFieldText';
import type { DateFieldProps } from './dateFieldText';

export { dayRefusal, dayWithin, localDateText, parseLocalDate } from './dateFieldText';
export type { DateFieldLook, DateFieldProps, DayRefusal } from './dateFieldText';
export type { DateRange } from './datePicker';

/**
 * The browser's own date input, limited with `min` and `max`. The browser lets a day outside them be
 * typed: such a day is not picked but told to `onRefuse` (else dropped), and leaving the field puts
 * back the day the form holds. While the input
 * is not being edited it shows the picked day as "YYYY-MM-DD" (or the hint) over the browser's own
 * locale form.
 */
function BrowserDateField({
  text,
  hint,
  earliest,
  latest,
  onPick,
  onRefuse,
  onOpen,
  look,
  testID,
  accessibilityLabel,
}: DateFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [editing, setEditing] = useState(false);

  // a day picked elsewhere (or none) shows in the input once it is not being edited
  useEffect(() => {
    const element = input.current;
    if (element !== null && !editing && element.value !== (text ?? '')) element.value = text ?? '';
  }, [text, editing]);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const date = parseLocalDate(event.target.value);
    if (date === undefined) return;
    if (dayWithin(date, earliest, latest)) onPick(date);
    else onRefuse?.(date);
  };

  const leave = () => {
    setEditing(false);
    const element = input.current;
    if (element !== null && element.value !== (text ?? '')) element.value = text ?? '';
  };

  const inputStyle: React.CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: look.minHeight,
    padding: `0 ${look.paddingHorizontal}px`,
    border: 'none',
    outline: 'none',
    borderRadius: look.radius,
    backgroundColor: look.fill,
    fontFamily: look.fontFamily,
    fontSize: look.fontSize,
    color: editing ? look.textColor : 'transparent',
    accentColor: look.accentColor,
  };
  const shownStyle: React.CSSProperties = {
    position: 'absolute',
    left: look.paddingHorizontal,
    top: 0,
    bottom: 0,
    display: editing ? 'none' : 'flex',
    alignItems: 'center',
    pointerEvents: 'none',
    fontFamily: look.fontFamily,
    fontSize: look.fontSize,
    color: text === undefined ? look.hintColor : look.textColor,
  };

  return (
    <View style={styles.box}>
      <input
        ref={input}
        type="date"
        defaultValue={text ?? ''}
        min={localDateText(earliest)}
        max={localDateText(latest)}
        onChange={change}
        onFocus={() => {
          setEditing(true);
          onOpen?.();
        }}
        onBlur={leave}
        aria-label={accessibilityLabel}
        data-testid={testID}
        style={inputStyle}
      />
      <span data-testid={`${testID}.text`} style={shownStyle} aria-hidden>
        {text ?? hint}
      </span>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
});

/** The browser shows its calendar from its own input: there is no dialog to open. */
export function pickerHasOwnDialog(): boolean {
  return true;
}

export function openPickerDialog(): void {}

export function InlineCalendar(): null {
  return null;
}

/** The browser's date input is the whole field. */
export const PlatformDateField: ((props: DateFieldProps) => React.ReactElement) | undefined = BrowserDateField;

// the twin of the phone module: the same exports, of the same types
({
  InlineCalendar,
  PlatformDateField,
  dayRefusal,
  dayWithin,
  localDateText,
  openPickerDialog,
  parseLocalDate,
  pickerHasOwnDialog,
}) satisfies typeof import('./datePicker');
