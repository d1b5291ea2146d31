import { describe, expect, it } from '@jest/globals';

import {
  checkUserExists,
  CurrentProfile,
  generateOtp,
  getCities,
  getComplaintNatures,
  getServiceProviders,
  getServiceTypes,
  getUserProfile,
  type AccountRequest,
  registerUser,
  updateUserProfile,
  verifyPassword,
} from './index';
import { aProfileReply, anAccount } from './testing/fixtures';
import { operationsHarness } from './testing/operationsHarness';

const { server } = operationsHarness();

describe('lookup lists', () => {
  it('getCities keeps the reply order and appends "Other" with no id or province', async () => {
    server.current.reply({
      body: [
        { Id: 9, Name: 'Multan', ProvinceId: 2, Status: 1 },
        { Id: 3, Name: 'Karachi', ProvinceId: '3', Province: 'Sindh' },
        { Id: 3, Name: 'Karachi', ProvinceId: null },
      ],
    });
    expect(await getCities()).toEqual([
      { id: 9, name: 'Multan', provinceId: 2 },
      { id: 3, name: 'Karachi', provinceId: '3' },
      { id: 3, name: 'Karachi', provinceId: undefined },
      { name: 'Other' },
    ]);
  });

  it('getCities on an empty array gives only "Other"', async () => {
    server.current.reply({ body: [] });
    const cities = await getCities();
    expect(cities).toEqual([{ name: 'Other' }]);
    expect(cities[0].id).toBeUndefined();
  });

  it('a city whose "Status" is text fails the whole list', async () => {
    server.current.reply({
      body: [
        { Id: 1, Name: 'Lahore' },
        { Id: 2, Name: 'Quetta', Status: '1' },
      ],
    });
    await expect(getCities()).rejects.toThrow(TypeError);
  });

  it.each([
    [{}, '{"ServiceProviderId":null}'],
    [{ serviceProviderId: '35' }, '{"ServiceProviderId":"35"}'],
  ])('getServiceTypes(%j) sends %s', async (query, body) => {
    server.current.reply({ body: [] });
    await getServiceTypes(query);
    expect(server.current.last().body.toString()).toBe(body);
  });

  it.each([
    [{}, '{"ComplaintCategoryId":"1"}'],
    [{ complaintCategoryId: '7' }, '{"ComplaintCategoryId":"7"}'],
  ])('getComplaintNatures(%j) sends %s', async (query, body) => {
    server.current.reply({ body: [] });
    await getComplaintNatures(query);
    expect(server.current.last().body.toString()).toBe(body);
  });

  it('reads the rows of providers, service types and natures in order', async () => {
    server.current.reply(
      { body: [{ service_provider_id: 21, service_provider_name: 'Orvix' }, { service_provider_id: 22 }] },
      { body: [{ complaint_category_id: 3, complaint_category_name: 'Mobile' }] },
      {
        body: [
          { complaint_nature_id: 14, complaint_nature_name: 'Coverage', complaint_nature_tat: 5, action_note: 'x' },
        ],
      },
    );
    expect(await getServiceProviders()).toEqual([
      { serviceProviderId: 21, serviceProviderName: 'Orvix' },
      { serviceProviderId: 22, serviceProviderName: undefined },
    ]);
    expect(await getServiceTypes({ serviceProviderId: 21 })).toEqual([
      { complaintCategoryId: 3, complaintCategoryName: 'Mobile' },
    ]);
    expect(await getComplaintNatures({ complaintCategoryId: 3 })).toEqual([
      { complaintNatureId: 14, complaintNatureName: 'Coverage' },
    ]);
  });
});

describe('account operations', () => {
  it('an empty AccountRequest sends "" for user name and password, null otherwise, and DOB "02-02-02"', async () => {
    await registerUser({});
    expect(server.current.last().body.toString()).toBe(
      '{"FullName":null,"CNIC":null,"ContactNumber":null,"DOB":"02-02-02","OTP":null,"UserName":"","Email":null,"Password":"","PostalAddress":null,"Province":null,"City_Id":null}',
    );
  });

  it('updateUserProfile sends the Base64 of the UTF-8 password, the same text on a repeat', async () => {
    const record: AccountRequest = { ...anAccount, password: 'پاس@ورڈé' };
    await updateUserProfile(record);
    await updateUserProfile(record);
    const [first, second] = server.current.requests.map((request) => JSON.parse(request.body.toString()).Password);
    expect(first).toBe(Buffer.from('پاس@ورڈé', 'utf8').toString('base64'));
    expect(second).toBe(first);
    expect(record.password).toBe('پاس@ورڈé');
  });

  it('reads an account reply: "IsSucess" boolean, "Message" text, "ErrorMessage" unchecked', async () => {
    server.current.reply({ body: { IsSucess: false, Message: 'User already exists', ErrorMessage: 17 } });
    expect(await checkUserExists('35202-1234567-1')).toEqual({
      dob: '02-02-02',
      isSuccess: false,
      message: 'User already exists',
      errorMessage: 17,
    });
    server.current.reply({ body: { IsSucess: 'false' } });
    await expect(registerUser(anAccount)).rejects.toThrow(TypeError);
  });

  it('checkUserExists percent-encodes the user name into the query', async () => {
    await checkUserExists('a&b=c#d e/é');
    const request = server.current.last();
    expect(request.path).toBe('Account/CheckUserAlreadyExists?userName=a%26b%3Dc%23d%20e%2F%C3%A9');
    const query = new URL(request.path, 'http://127.0.0.1/').searchParams;
    expect([...query]).toEqual([['userName', 'a&b=c#d e/é']]);
  });

  it('getUserProfile sets CurrentProfile to an equal but separate record', async () => {
    CurrentProfile.current = undefined;
    server.current.reply({
      body: { ...aProfileReply, ID: 5, City_Id: 7, DOB: '1990-04-01T00:00:00', Created_Date: { any: 'thing' } },
    });
    const profile = await getUserProfile();
    expect(profile).toEqual({
      userName: '35202-1234567-1',
      password: 'Zrb@2026',
      fullName: 'Noreen Farzandi',
      cityId: 7,
      cnic: undefined,
      contactNumber: undefined,
      email: undefined,
      postalAddress: undefined,
      province: undefined,
      cityName: undefined,
    });
    expect(CurrentProfile.current).toEqual(profile);
    expect(CurrentProfile.current).not.toBe(profile);
  });

  it('a profile whose "DOB" is not a date fails and leaves CurrentProfile as it was', async () => {
    CurrentProfile.current = { fullName: 'Before' };
    server.current.reply({ body: { ...aProfileReply, DOB: '31/12/1990' } });
    await expect(getUserProfile()).rejects.toThrow(TypeError);
    expect(CurrentProfile.current).toEqual({ fullName: 'Before' });
  });

  it('generateOtp gives the reply\'s "Message"', async () => {
    server.current.reply({ body: { Message: 'OTP Sent Successfully' } });
    expect(await generateOtp({ cellNo: '03001234567', action: '1', code: '' })).toBe('OTP Sent Successfully');
  });

  it('verifyPassword always sends "ContactNumber":"" and reads the reply', async () => {
    server.current.reply({ body: { IsSucess: true, Message: 'Code sent', ErrorMessage: null } });
    expect(await verifyPassword({ statusCode: '1', emailAddress: '03001234567', userName: 'u' })).toEqual({
      isSuccess: true,
      message: 'Code sent',
      errorMessage: undefined,
    });
    expect(JSON.parse(server.current.last().body.toString()).ContactNumber).toBe('');
  });
});
