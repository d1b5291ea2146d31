import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { AndroidNativeProps } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { DateField } from './DateField';
import type { DateFieldProps } from './DateField';

const look = {
  fill: '#F4F4F4',
  radius: 30,
  textColor: '#212121',
  hintColor: '#9E9E9E',
  accentColor: '#027B14',
  fontFamily: 'Muli',
  fontSize: 15,
  minHeight: 48,
  paddingHorizontal: 15,
  backdropColor: 'rgba(0, 0, 0, 0.54)',
  cardColor: '#FFFFFF',
};

const earliest = new Date(1950, 0, 1);
const latest = new Date(2026, 4, 20, 18, 0);

async function renderField(overrides: Partial<DateFieldProps> = {}) {
  const onPick = jest.fn();
  await render(
    <DateField
      value={new Date(2026, 4, 20, 9, 0)}
      text={undefined}
      hint="YYYY-MM-DD"
      earliest={earliest}
      latest={latest}
      onPick={onPick}
      look={look}
      testID="date"
      accessibilityLabel="Incident Date"
      {...overrides}
    />,
  );
  return onPick;
}

describe('DateField on Android', () => {
  let opened: AndroidNativeProps[];

  beforeEach(() => {
    opened = [];
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((options) => {
      opened.push(options);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('opens the system dialog on the given day, limited to the earliest and latest days', async () => {
    await renderField({ value: new Date(2024, 1, 29) });
    await fireEvent.press(screen.getByTestId('date'));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      mode: 'date',
      value: new Date(2024, 1, 29),
      minimumDate: earliest,
      maximumDate: latest,
    });
  });

  it.each([
    ['a day in the range', new Date(2025, 2, 14, 9, 0), true],
    ['the latest day, later in the evening', new Date(2026, 4, 20, 23, 59), true],
    ['the day after the latest', new Date(2026, 4, 21, 0, 1), false],
    ['the day before the earliest', new Date(1949, 11, 31, 12, 0), false],
  ])('tells of %s: %s', async (_case, picked, told) => {
    const onPick = await renderField();
    await fireEvent.press(screen.getByTestId('date'));
    await act(() => {
      opened[0]?.onValueChange?.({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked);
    });
    expect(onPick).toHaveBeenCalledTimes(told ? 1 : 0);
  });
});

describe('DateField on iOS', () => {
  it('shows the hint until a day is picked, then the day', async () => {
    await renderField();
    expect(screen.getByTestId('date.text')).toHaveTextContent('YYYY-MM-DD');
    await screen.rerender(
      <DateField
        value={new Date(2025, 2, 14)}
        text="2025-03-14"
        hint="YYYY-MM-DD"
        earliest={earliest}
        latest={latest}
        onPick={() => undefined}
        look={look}
        testID="date"
        accessibilityLabel="Incident Date"
      />,
    );
    expect(screen.getByTestId('date.text')).toHaveTextContent('2025-03-14');
  });

  it('closes its calendar on a pick and tells of it; a tap outside closes it without a day', async () => {
    const onPick = await renderField();
    await fireEvent.press(screen.getByTestId('date'));
    await act(async () => {
      await fireEvent(screen.getByTestId('date.picker'), 'change', {
        nativeEvent: { timestamp: new Date(2025, 2, 14).getTime() },
      });
    });
    expect(onPick).toHaveBeenCalledWith(new Date(2025, 2, 14));
    expect(screen.queryByTestId('date.picker')).toBeNull();
    await fireEvent.press(screen.getByTestId('date'));
    await fireEvent.press(screen.getByTestId('date.outside'));
    expect(screen.queryByTestId('date.picker')).toBeNull();
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});
