/*
 * Runs the lookup operations against one started service and checks the seeded lists that come
 * back. The service and the token are set once in `beforeAll` and shared, so sign-in has to follow
 * the start. Each test sends a request with `operation` and either reads the list with `rows` or
 * looks at the status alone. The handlers behind these operations only select, so the tests can
 * run in any order.
 */
import { DemoAccount } from './seed';
import type { TestService } from './testkit';
import { operation, rows, signIn, startService } from './testkit';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startService();
  token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
});

afterAll(async () => {
  await service.close();
});

describe('cities', () => {
  it('lists the cities of the seven provinces without a token or a body, Islamabad first with id 1', async () => {
    // The content type announces JSON but no body follows; the JSON parser has to take that as no
    // body, not as malformed JSON.
    const reply = await operation(service, 'Complaint/GetCitiesList?Id=0', {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    const cities = rows(reply);
    // `RegioinId` repeats the province id, and zone 2 is what the seeding assigns to province 7.
    expect(cities[0]).toEqual({
      Id: 1,
      Name: 'Islamabad',
      RegioinId: 7,
      ZrbZoneId: 2,
      CountryId: 1,
      Status: 1,
      ProvinceId: 7,
      Province: 'Islamabad Capital Territory',
    });
    // Comparing sets shows two things at once: each province has at least one city, and no city
    // lies outside provinces 1 to 7.
    expect(new Set(cities.map((city) => city.ProvinceId))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(cities.find((city) => city.Name === 'Lahore')).toMatchObject({ ProvinceId: 3, Province: 'Punjab' });
    expect(cities.filter((city) => String(city.Name).startsWith('I')).length).toBeGreaterThanOrEqual(3);
    // A repeated id would make the set smaller than the list.
    expect(new Set(cities.map((city) => city.Id)).size).toBe(cities.length);
  });

  it('lists one province for a province id', async () => {
    const sindh = rows(await operation(service, 'Complaint/GetCitiesList?Id=4'));
    // `every` is true for an empty list, so the length is checked first.
    expect(sindh.length).toBeGreaterThan(0);
    expect(sindh.every((city) => city.Province === 'Sindh')).toBe(true);
  });
});

describe('providers, service types and natures', () => {
  it('lists the providers the forms rely on', async () => {
    const providers = rows(await operation(service, 'Complaint/GetServiceProviderList', { method: 'GET', token }));
    const byId = new Map(providers.map((row) => [row.service_provider_id, row.service_provider_name]));
    expect(byId.get(8)).toBe('Brisa/Tovel');
    expect(byId.get(20)).toBe('Kalvent');
    expect(byId.get(21)).toBe('Orvix');
    expect(byId.get(25)).toBe('Quen');
    expect([34, 35, 40].every((id) => byId.has(id))).toBe(true);
  });

  // Ids go out as text and come back as numbers. `arrayContaining` lets a provider offer more
  // types than the ones named here.
  it.each([
    ['8', [2, 3]],
    ['34', [6]],
    ['35', [7]],
    ['40', [8]],
  ])('lists the service types of provider %s', async (provider, expected) => {
    const types = rows(
      await operation(service, 'Complaint/GetServiceTypeByProvider', { json: { ServiceProviderId: provider }, token }),
    );
    const ids = types.map((row) => row.complaint_category_id);
    expect(ids).toEqual(expect.arrayContaining(expected));
    expect(types.every((row) => typeof row.complaint_category_name === 'string')).toBe(true);
  });

  it('lists every service type when no provider is chosen yet', async () => {
    const types = rows(
      await operation(service, 'Complaint/GetServiceTypeByProvider', { json: { ServiceProviderId: null }, token }),
    );
    expect(types.map((row) => row.complaint_category_id)).toEqual(expect.arrayContaining([2, 6, 7, 8]));
  });

  it.each([
    ['2', [1, 7, 17, 21, 33]],
    ['6', [45]],
    ['7', [51]],
    ['8', [57]],
  ])('lists the natures of service type %s with every key typed', async (type, expected) => {
    const natures = rows(
      await operation(service, 'Complaint/GetComplaintNatureByServiceType', {
        json: { ComplaintCategoryId: type },
        token,
      }),
    );
    // This also proves the list is not empty, without which the loop below would check nothing.
    expect(natures.map((row) => row.complaint_nature_id)).toEqual(expect.arrayContaining(expected));
    for (const nature of natures) {
      // `toEqual` fails on a missing or an extra key, and `expect.any` fails on null, so each
      // nature must carry all nine values.
      expect(nature).toEqual({
        complaint_nature_id: expect.any(Number),
        complaint_nature_name: expect.any(String),
        complaint_nature_tat: expect.any(Number),
        complaint_nature_tat_2: expect.any(Number),
        complaint_nature_tat_3: expect.any(Number),
        complaint_required_details_against_nature: expect.any(String),
        complaint_required_documents_against_nature: expect.any(String),
        action_note_title: expect.any(String),
        action_note: expect.any(String),
      });
    }
  });

  // The bodies are valid ones, so that the missing token is the only reason to refuse.
  it.each([
    ['Complaint/GetServiceProviderList', 'GET', undefined],
    ['Complaint/GetServiceTypeByProvider', 'POST', { ServiceProviderId: '8' }],
    ['Complaint/GetComplaintNatureByServiceType', 'POST', { ComplaintCategoryId: '2' }],
  ] as const)('%s needs a token', async (path, method, json) => {
    const reply = await operation(service, path, { method, json });
    expect(reply.status).toBe(401);
  });

  it('refuses a service type written as a number with a status above 400', async () => {
    // The text '2' is accepted in the natures test above; only the JSON type differs here.
    const reply = await operation(service, 'Complaint/GetComplaintNatureByServiceType', {
      json: { ComplaintCategoryId: 2 },
      token,
    });
    expect(reply.status).toBe(422);
  });
});
