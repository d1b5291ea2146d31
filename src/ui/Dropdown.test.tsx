import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { Dropdown, menuKeyTarget } from './Dropdown';

const provinces = ['Balochistan', 'Punjab', 'Sindh'];

describe('Dropdown', () => {
  it('shows its text closed, closes the keyboard on a tap and offers the items', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await render(
      <Dropdown
        text="Select Province"
        items={provinces}
        onSelect={jest.fn()}
        testID="province"
        accessibilityLabel="Province"
      />,
    );
    expect(screen.getByText('Select Province')).toBeTruthy();
    expect(screen.queryByText('Punjab')).toBeNull();
    await fireEvent.press(screen.getByTestId('province'));
    expect(dismiss).toHaveBeenCalled();
    expect(provinces.every((name) => screen.queryByText(name) !== null)).toBe(true);
  });

  it('reports the chosen item and closes', async () => {
    const onSelect = jest.fn();
    await render(
      <Dropdown
        text="Select Province"
        items={provinces}
        onSelect={onSelect}
        testID="province"
        accessibilityLabel="Province"
      />,
    );
    await fireEvent.press(screen.getByTestId('province'));
    await fireEvent.press(screen.getByTestId('province.option.Sindh'));
    expect(onSelect).toHaveBeenCalledWith('Sindh');
    expect(screen.queryByTestId('province.menu')).toBeNull();
  });

  it('a tap beside the menu closes it without a choice', async () => {
    const onSelect = jest.fn();
    await render(
      <Dropdown text="Punjab" items={provinces} onSelect={onSelect} testID="province" accessibilityLabel="Province" />,
    );
    await fireEvent.press(screen.getByTestId('province'));
    await fireEvent.press(screen.getByTestId('province.outside'));
    expect(screen.queryByTestId('province.menu')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('the keys of an open drop-down menu', () => {
  const reasons = ['Snatched', 'Stolen', 'Missing'];
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowUp', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['s', 0, 1],
    ['s', 1, 0],
    ['M', 0, 2],
    ['x', 0, undefined],
    ['Tab', 0, undefined],
    [' ', 0, undefined],
  ] satisfies [string, number, number | undefined][])('%p on item %p moves the focus to %p', (key, from, to) => {
    expect(menuKeyTarget(key, from, reasons)).toBe(to);
  });

  it('moves nowhere in an empty menu', () => {
    expect(menuKeyTarget('ArrowDown', 0, [])).toBeUndefined();
  });
});
