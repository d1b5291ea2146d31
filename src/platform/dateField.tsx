import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Keyboard, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { dayWithin } from './dateFieldText';
import type { DateFieldProps } from './dateFieldText';

export { dayRefusal, dayWithin, localDateText, parseLocalDate } from './dateFieldText';
export type { DateFieldLook, DateFieldProps, DayRefusal } from './dateFieldText';

/**
 * A read-only field showing the picked day; a tap opens the system date picker on `value`, limited to
 * the days from `earliest` to `latest`. Android shows its dialog; iOS shows the calendar in a dialog
 * of our own, closed by a pick, by "Cancel" or by a tap outside.
 */
export function DateField({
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

  const pick = (date: Date) => {
    if (dayWithin(date, earliest, latest)) onPick(date);
  };

  const open = () => {
    Keyboard.dismiss();
    onOpen?.();
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value,
        mode: 'date',
        minimumDate: earliest,
        maximumDate: latest,
        onValueChange: (_event, date) => pick(date),
      });
    } else {
      setCalendarOpen(true);
    }
  };

  return (
    <>
      <Pressable
        onPress={open}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text === undefined ? accessibilityLabel : `${accessibilityLabel}, ${text}`}
        accessibilityValue={{ text: text ?? hint }}
        style={[
          styles.box,
          {
            backgroundColor: look.fill,
            borderRadius: look.radius,
            minHeight: look.minHeight,
            paddingHorizontal: look.paddingHorizontal,
          },
        ]}
      >
        <Text
          testID={`${testID}.text`}
          style={{
            fontFamily: look.fontFamily,
            fontSize: look.fontSize,
            color: text === undefined ? look.hintColor : look.textColor,
          }}
        >
          {text ?? hint}
        </Text>
      </Pressable>
      {Platform.OS !== 'android' && (
        <Modal visible={calendarOpen} transparent animationType="fade" onRequestClose={() => setCalendarOpen(false)}>
          <View style={[styles.layer, { backgroundColor: look.backdropColor }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setCalendarOpen(false)}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID={`${testID}.outside`}
            />
            <View style={[styles.card, { backgroundColor: look.cardColor }]}>
              {calendarOpen && (
                <DateTimePicker
                  testID={`${testID}.picker`}
                  value={value}
                  mode="date"
                  display="inline"
                  minimumDate={earliest}
                  maximumDate={latest}
                  accentColor={look.accentColor}
                  onValueChange={(_event, date) => {
                    setCalendarOpen(false);
                    pick(date);
                  }}
                />
              )}
              <Pressable
                onPress={() => setCalendarOpen(false)}
                accessibilityRole="button"
                accessibilityLabel="Cancel"
                testID={`${testID}.cancel`}
                style={styles.cancel}
              >
                <Text style={[styles.cancelText, { color: look.accentColor, fontFamily: look.fontFamily }]}>
                  Cancel
                </Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 8, padding: 12, width: '90%' },
  cancel: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 },
  cancelText: { fontSize: 16 },
});
