import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PickList, filterPickItems } from './PickList';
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
