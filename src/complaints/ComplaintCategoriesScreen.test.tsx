import { screen } from '@testing-library/react-native';
import React from 'react';
import { I18nManager, StyleSheet } from 'react-native';

import { openPage, press, stackNames, step } from '@/app/testing/screenSteps';
import { pop } from '@/navigation';
import { CityList, CurrentToken } from '@/service';

import { CategoryTiles, ComplaintCategoriesScreen } from './ComplaintCategoriesScreen';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  CurrentToken.current = { accessToken: 'token-for-tests', tokenType: 'bearer' };
  // the block/unblock form asks for the city list
  CityList.current = [{ id: 11, name: 'Lahore', provinceId: 3 }];
  // the forms opened here start their lookups; their status lines are not this test's concern
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
});

describe('ComplaintCategoriesScreen', () => {
  it('shows the four kinds of complaint in order, each caption on two lines', async () => {
    await openPage(() => <ComplaintCategoriesScreen />);
    expect(screen.getByTestId('header.title')).toHaveTextContent('Complaint Management System');
    expect(CategoryTiles.map((tile) => screen.getByTestId(`${tile.testID}.caption`).props.children)).toEqual([
      'Complaint Against\nService Provider',
      'Block /\nUnblock Mobile',
      'Mobile Registration\nRelated Complaint',
      'Web Content\nRelated Complaint',
    ]);
    expect(screen.getByText('ویب مواد سے متعلق شکایت')).toBeTruthy();
  });

  it.each(CategoryTiles.map((tile) => [tile.testID, tile.route]))(
    '%s pushes %s on top, and back shows the categories again',
    async (testID, route) => {
      await openPage(() => <ComplaintCategoriesScreen />);
      const below = stackNames();
      await press(testID);
      expect(stackNames()).toEqual([...below, route]);
      await step(() => pop());
      expect(stackNames()).toEqual(below);
      expect(screen.getByTestId(testID)).toBeTruthy();
    },
  );

  it.each([
    [false, undefined],
    [true, -1],
  ])('right-to-left %j: the trailing arrow is mirrored (%j), the captions keep their breaks', async (rtl, scaleX) => {
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    await openPage(() => <ComplaintCategoriesScreen />);
    const style = StyleSheet.flatten(screen.getByTestId('categories.provider.arrow').props.style) ?? {};
    const mirror = (style.transform as { scaleX?: number }[] | undefined)?.find((step) => 'scaleX' in step);
    expect(mirror?.scaleX).toBe(scaleX);
    expect(screen.getByTestId('categories.webContent.caption').props.children).toBe('Web Content\nRelated Complaint');
  });
});
