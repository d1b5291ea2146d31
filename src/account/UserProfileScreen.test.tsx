import { screen } from '@testing-library/react-native';
import React from 'react';

import { choose, errorOf, expectToast, openPage, press, settled, stackNames, type } from '@/app/testing/screenSteps';
import { CityList, CurrentProfile, CurrentToken, settings } from '@/service';
import type { City } from '@/service';
import { closedPortAddress, serveForTests } from '@/service/testing/serviceDouble';

import {
  UserProfileScreen,
  cityAfterProvinceChoice,
  profileCityChoices,
  splitCityChoice,
  updateRecordOf,
} from './UserProfileScreen';

const cities: City[] = [
  { id: 1, name: 'Islamabad', provinceId: 7 },
  { id: 11, name: 'Lahore', provinceId: 3 },
  { id: 13, name: 'Karachi', provinceId: 4 },
  { name: 'Other' },
];

const storedProfile = {
  ID: 7,
  UserName: '35202-1234567-1',
  Password: 'Zrb@2026',
  CNIC: '35202-1234567-1',
  ContactNumber: '03001234567',
  Email: 'noreen@mail.example',
  PostalAddress: '12 Mall Road',
  City_Id: 11,
  FullName: ' Noreen Farzandi ',
  Province: 'Punjab',
  CityName: 'Lahore',
};

const service = serveForTests({ nodeFetch: true }).current;
let consoleLog: jest.SpyInstance;
const sent = () => service.requests.length;
const updates = () => service.bodiesSentTo('Account/UpdateUserProfile');

beforeEach(() => {
  service.requests.length = 0;
  service.on('Account/GetUserProfile', { json: storedProfile });
  service.on('Account/UpdateUserProfile', { json: { IsSucess: true, Message: 'Profile updated' } });
  CityList.current = cities;
  CurrentToken.current = { accessToken: 'token-for-tests', tokenType: 'bearer' };
  CurrentProfile.current = { fullName: 'Noreen Farzandi' };
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
});

async function openLoaded(): Promise<void> {
  await openPage(() => <UserProfileScreen />);
  await screen.findByTestId('profile.form');
}

describe('profile city logic', () => {
  it('offers every city as "id:name", whatever its province', () => {
    expect(profileCityChoices(cities)).toEqual(['1:Islamabad', '11:Lahore', '13:Karachi', ':Other']);
  });

  it.each([
    ['11:Lahore', '11', 'Lahore'],
    [':Other', undefined, 'Other'],
    ['5:Dera: Ghazi', '5', 'Dera: Ghazi'],
  ] satisfies [string, string | undefined, string][])('%j is id %j and name %j', (choice, cityId, name) => {
    expect(splitCityChoice(choice)).toEqual({ cityId, name });
  });

  it.each([
    ['Islamabad Capital Territory', { cityName: 'Islamabad', cityId: '1', chosen: true }],
    ['ISLAMABAD', { cityName: 'Islamabad', cityId: '1', chosen: true }],
    ['Punjab', { cityName: undefined, cityId: '', chosen: false }],
    ['Sindh', { cityName: undefined, cityId: '', chosen: false }],
  ] satisfies [string, ReturnType<typeof cityAfterProvinceChoice>][])('choosing %j gives %j', (province, city) => {
    expect(cityAfterProvinceChoice(province)).toEqual(city);
  });

  it('the update record starts from the loaded profile with the name trimmed', () => {
    expect(updateRecordOf({ fullName: ' Ali Raza ', cityId: 0, cnic: '1', userName: '1', password: 'p' })).toEqual({
      dob: '02-02-02',
      fullName: 'Ali Raza',
      cnic: '1',
      userName: '1',
      password: 'p',
      cityId: '0',
      contactNumber: undefined,
      email: undefined,
      postalAddress: undefined,
      province: undefined,
    });
  });
});

describe('UserProfileScreen', () => {
  it('loads the profile with the bearer token alone and fills the form', async () => {
    await openPage(() => <UserProfileScreen />);
    expect(screen.getByTestId('profile.loading')).toBeTruthy();
    await screen.findByTestId('profile.form');
    const [request] = service.sentTo('Account/GetUserProfile');
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBe('Bearer token-for-tests');
    expect(request.headers['content-type']).toBeUndefined();
    expect(screen.getByTestId('profile.fullName').props.value).toBe(' Noreen Farzandi ');
    expect(screen.getByTestId('profile.cnic').props.value).toBe('35202-1234567-1');
    expect(screen.getByTestId('profile.cnic').props.editable).toBe(false);
    expect(screen.getByTestId('profile.province')).toHaveTextContent('Punjab', { exact: false });
    expect(screen.getByTestId('profile.city')).toHaveTextContent('Lahore', { exact: false });
    // the screen's own load leaves the portal's record alone
    expect(CurrentProfile.current).toEqual({ fullName: 'Noreen Farzandi' });
  });

  it.each([
    ['a body that is not an object', { text: '[1, 2]' }],
    ['a profile without "FullName"', { json: { ...storedProfile, FullName: null } }],
    ['a key of the wrong type', { json: { ...storedProfile, City_Id: '11' } }],
    ['a body that is not JSON', { status: 500, text: '<html>' }],
  ])('%s ends the loading with "Server error"', async (_case, reply) => {
    service.on('Account/GetUserProfile', reply);
    await openPage(() => <UserProfileScreen />);
    expect(await screen.findByTestId('profile.failure')).toHaveTextContent('Server error');
    expect(screen.queryByTestId('profile.form')).toBeNull();
  });

  it('any status with a JSON profile is shown', async () => {
    service.on('Account/GetUserProfile', { status: 500, json: storedProfile });
    await openLoaded();
  });

  it('no connection ends the loading with "Check your internet connection"', async () => {
    const reachable = settings.baseAddress;
    settings.baseAddress = await closedPortAddress();
    try {
      await openPage(() => <UserProfileScreen />);
      expect(await screen.findByTestId('profile.failure')).toHaveTextContent('Check your internet connection');
    } finally {
      settings.baseAddress = reachable;
    }
  });

  it('"Try again" after a failed load asks again and shows the form once the service answers', async () => {
    service.on('Account/GetUserProfile', { text: '[1, 2]' });
    await openPage(() => <UserProfileScreen />);
    expect(await screen.findByTestId('profile.failure')).toHaveTextContent('Server error');
    service.on('Account/GetUserProfile', { json: storedProfile });
    await press('profile.retry');
    await screen.findByTestId('profile.form');
    expect(service.sentTo('Account/GetUserProfile')).toHaveLength(2);
    expect(screen.queryByTestId('profile.failure')).toBeNull();
  });

  it('a city id of 0 and an empty province ask for both choices on UPDATE', async () => {
    service.on('Account/GetUserProfile', { json: { ...storedProfile, City_Id: 0, Province: '' } });
    await openLoaded();
    expect(screen.getByTestId('profile.province')).toHaveTextContent('Select Province', { exact: false });
    expect(screen.getByTestId('profile.city')).toHaveTextContent('Select City', { exact: false });
    await press('profile.update');
    await expectToast('Select Province');
    await choose('profile.province', 'Sindh');
    await press('profile.update');
    await expectToast('Select City');
    expect(updates()).toHaveLength(0);
  });

  it('validates the fields with the profile wording before sending', async () => {
    await openLoaded();
    await type('profile.fullName', 'Al');
    await type('profile.mobile', '0300');
    await type('profile.email', 'noreen@');
    await type('profile.postalAddress', '');
    await press('profile.update');
    expect(errorOf('profile.fullName')).toBe('Full name must be at least 3 characters');
    expect(errorOf('profile.mobile')).toBe('Mobile no. must be 11 characters');
    expect(errorOf('profile.email')).toBe('Valid email required');
    expect(errorOf('profile.postalAddress')).toBe('Enter Postal address');
    expect(updates()).toHaveLength(0);
  });

  it('sends the edited record with the loaded CNIC, user name and password, then greets on a new portal', async () => {
    await openLoaded();
    const depth = stackNames().length;
    await type('profile.fullName', 'Noreen Vosh');
    await type('profile.email', ' noreen.vosh@mail.example ');
    await choose('profile.city', 'Karachi');
    await press('profile.update');
    await settled(sent, 2);
    expect(updates()).toEqual([
      {
        FullName: 'Noreen Vosh',
        CNIC: '35202-1234567-1',
        ContactNumber: '03001234567',
        DOB: '02-02-02',
        OTP: null,
        UserName: '35202-1234567-1',
        Email: 'noreen.vosh@mail.example',
        // the update sends the password as Base64 of its UTF-8 bytes
        Password: 'WnJiQDIwMjY=',
        PostalAddress: '12 Mall Road',
        Province: 'Punjab',
        City_Id: '13',
      },
    ]);
    await expectToast('Profile updated');
    await screen.findByTestId('portal');
    expect(screen.queryByTestId('profile')).toBeNull();
    // the portal took the profile's place
    expect(stackNames()).toHaveLength(depth);
  });

  it('choosing the capital territory sets Islamabad without opening the city list', async () => {
    await openLoaded();
    await choose('profile.province', 'Islamabad Capital Territory');
    expect(screen.getByTestId('profile.city')).toHaveTextContent('Islamabad', { exact: false });
    expect(screen.queryByTestId('profile.city.dialog')).toBeNull();
    await press('profile.update');
    await settled(sent, 2);
    expect(updates()[0]).toMatchObject({ Province: 'Islamabad Capital Territory', City_Id: '1' });
  });

  it('a loaded province and city that the lists do not hold are shown and sent as they came', async () => {
    service.on('Account/GetUserProfile', {
      json: { ...storedProfile, Province: 'PUNJAB', City_Id: 21, CityName: 'Sahiwal' },
    });
    await openLoaded();
    expect(screen.getByTestId('profile.province')).toHaveTextContent('PUNJAB', { exact: false });
    expect(screen.getByTestId('profile.city')).toHaveTextContent('Sahiwal', { exact: false });
    await press('profile.update');
    await settled(sent, 2);
    expect(updates()[0]).toMatchObject({ Province: 'PUNJAB', City_Id: '21' });
  });

  it('the "Other" city sends no id', async () => {
    await openLoaded();
    await choose('profile.city', 'Other');
    await press('profile.update');
    await settled(sent, 2);
    expect(updates()[0]).toMatchObject({ City_Id: null });
  });

  it('a refused update shows "ErrorMessage" and keeps the typed values', async () => {
    service.on('Account/UpdateUserProfile', { json: { IsSucess: false, Message: 'x', ErrorMessage: 'E-mail in use' } });
    await openLoaded();
    await type('profile.fullName', 'Noreen Vosh');
    await press('profile.update');
    await settled(sent, 2);
    await expectToast('E-mail in use');
    expect(screen.getByTestId('profile.fullName').props.value).toBe('Noreen Vosh');
    expect(CurrentProfile.current?.fullName).toBe('Noreen Farzandi');
  });

  it('a failed update shows the status in the error text', async () => {
    service.on('Account/UpdateUserProfile', { status: 500, json: {} });
    await openLoaded();
    await press('profile.update');
    await settled(sent, 2);
    await expectToast('Exception: Failed to update profile 500');
    expect(screen.getByTestId('profile.form')).toBeTruthy();
  });
});
