import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PickList, filterPickItems, rowKeyOutcome } from './PickList';
import type { PickItem } from './PickList';

const cities: PickItem[] = [
  { key: '1', label: 'Islamabad', disabled: true },
  { key: '2', label: 'Lahore' },
  { key: '3', label: 'Larkana' },
  { key: '4', label: 'Karachi' },
];

describe('filterPickItems', () => {
  it.each([
    ['', ['Islamabad', 'Lahore', 'Larkana', 'Karachi']],
    ['   ', ['Islamabad', 'Lahore', 'Larkana', 'Karachi']],
    ['la', ['Islamabad', 'Lahore', 'Larkana']],
    ['LAR', ['Larkana']],
    ['chi', ['Karachi']],
    ['quetta', []],
  ] satisfies [string, string[]][])('search %j keeps %j', (search, labels) => {
    expect(filterPickItems(cities, search).map((item) => item.label)).toEqual(labels);
  });
});

describe('PickList', () => {
  const renderList = async (onPick = jest.fn()) => {
    await render(
      <PickList
        text="Select City"
        items={cities}
        onPick={onPick}
        title="Select city"
        testID="city"
        accessibilityLabel="City"
      />,
    );
    return onPick;
  };

  it('opens as a dialog with a search box that narrows the rows', async () => {
    await renderList();
    expect(screen.queryByTestId('city.dialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('city'));
    expect(screen.getByText('Select city')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('city.search'), 'kar');
    expect(screen.getByText('Karachi')).toBeTruthy();
    expect(screen.queryByText('Lahore')).toBeNull();
  });

  it('picks an enabled row and closes', async () => {
    const onPick = await renderList();
    await fireEvent.press(screen.getByTestId('city'));
    await fireEvent.press(screen.getByTestId('city.option.Lahore'));
    expect(onPick).toHaveBeenCalledWith({ key: '2', label: 'Lahore' });
    expect(screen.queryByTestId('city.dialog')).toBeNull();
  });

  it('a disabled row cannot be picked and the dialog stays open', async () => {
    const onPick = await renderList();
    await fireEvent.press(screen.getByTestId('city'));
    await fireEvent.press(screen.getByTestId('city.option.Islamabad'));
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.getByTestId('city.dialog')).toBeTruthy();
  });

  it.each(['city.close', 'city.outside'])('%s closes without a choice', async (testID) => {
    const onPick = await renderList();
    await fireEvent.press(screen.getByTestId('city'));
    await fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    expect(screen.queryByTestId('city.dialog')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });

  it('starts every opening with an empty search', async () => {
    await renderList();
    await fireEvent.press(screen.getByTestId('city'));
    await fireEvent.changeText(screen.getByTestId('city.search'), 'kar');
    await fireEvent.press(screen.getByTestId('city.close'));
    await fireEvent.press(screen.getByTestId('city'));
    expect(screen.getByTestId('city.search').props.value).toBe('');
    expect(screen.getByText('Lahore')).toBeTruthy();
  });
});

describe('the keys on a row of an open pick list', () => {
  it.each([
    ['ArrowDown', 1, { row: 2 }],
    ['ArrowDown', 3, { row: 3 }],
    ['ArrowUp', 2, { row: 1 }],
    // the disabled first row is passed over: up from the first row that can be picked is the search box
    ['ArrowUp', 1, { search: 'focus' }],
    ['Home', 3, { row: 1 }],
    ['End', 1, { row: 3 }],
    ['k', 1, { search: 'type' }],
    ['Backspace', 2, { search: 'erase' }],
    ['Enter', 1, undefined],
    ['Tab', 1, undefined],
  ] satisfies [string, number, ReturnType<typeof rowKeyOutcome>][])('%p on row %p: %j', (key, from, outcome) => {
    expect(rowKeyOutcome(key, from, cities)).toEqual(outcome);
  });
});
