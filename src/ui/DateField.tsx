import React, { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import {
  InlineCalendar,
  PlatformDateField,
  dayWithin,
  openPickerDialog,
  pickerHasOwnDialog,
} from '@/platform/datePicker';
import type { DateFieldProps } from '@/platform/datePicker';

import { ModalLayer } from './ModalLayer';
import { Touchable } from './Touchable';

export { localDateText, parseLocalDate } from '@/platform/datePicker';
export type { DateFieldLook, DateFieldProps } from '@/platform/datePicker';

/**
 * A read-only field showing the picked day; a tap opens the system date picker on `value`, limited to
 * the days from `earliest` to `latest`. Android shows its dialog; iOS shows the calendar in a dialog
 * of ours, closed by a pick, by "Cancel", by a tap outside or the back action. In the browser the
 * browser's own date input is the field.
 */
export function DateField(props: DateFieldProps) {
  if (PlatformDateField !== undefined) return <PlatformDateField {...props} />;
  return <PhoneDateField {...props} />;
}

function PhoneDateField({
  value,
  text,
  hint,
  earliest,
  latest,
  onPick,
  onOpen,
  look,
  testID,
  accessibilityLabel,
}: DateFieldProps) {
  const [calendarOpen, setCalendarOpen] = useState(false);
  const close = () => setCalendarOpen(false);
  const pick = (date: Date) => {
    if (dayWithin(date, earliest, latest)) onPick(date);
  };
  const open = () => {
    Keyboard.dismiss();
    onOpen?.();
    if (pickerHasOwnDialog()) openPickerDialog({ value, earliest, latest, onPick: pick });
    else setCalendarOpen(true);
  };

  const boxLook = {
    backgroundColor: look.fill,
    borderRadius: look.radius,
    minHeight: look.minHeight,
    paddingHorizontal: look.paddingHorizontal,
  };
  const textLook = {
    fontFamily: look.fontFamily,
    fontSize: look.fontSize,
    color: text === undefined ? look.hintColor : look.textColor,
  };
  return (
    <>
      <Touchable
        onPress={open}
        testID={testID}
        label={text === undefined ? accessibilityLabel : `${accessibilityLabel}, ${text}`}
        accessibilityValue={{ text: text ?? hint }}
        style={[styles.box, boxLook]}
      >
        <Text testID={`${testID}.text`} style={textLook}>
          {text ?? hint}
        </Text>
      </Touchable>
      <ModalLayer
        visible={calendarOpen}
        label={accessibilityLabel}
        onClose={close}
        outsideTestID={`${testID}.outside`}
        backdropColor={look.backdropColor}
      >
        <View style={[styles.card, { backgroundColor: look.cardColor }]}>
          {calendarOpen && (
            <InlineCalendar
              value={value}
              earliest={earliest}
              latest={latest}
              accentColor={look.accentColor}
              onPick={(date) => {
                close();
                pick(date);
              }}
              testID={`${testID}.picker`}
            />
          )}
          <Touchable onPress={close} label="Cancel" testID={`${testID}.cancel`} style={styles.cancel}>
            <Text style={[styles.cancelText, { color: look.accentColor, fontFamily: look.fontFamily }]}>Cancel</Text>
          </Touchable>
        </View>
      </ModalLayer>
    </>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'stretch' },
  card: { borderRadius: 8, padding: 12, width: '90%' },
  cancel: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 },
  cancelText: { fontSize: 16 },
});
