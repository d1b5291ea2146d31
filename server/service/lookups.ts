// The lookup lists behind the forms' drop-downs: cities, providers, service types and natures, written
// into an empty database and read by the forms.

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Queries, Steps } from '../store/db';
import { objectBody, optionalText } from './bodies';
import type { ServiceContext } from './context';
import { Cities, Natures, ProvinceNames, Providers, ServiceTypes, Statuses } from './lookups-data';
import { BadInput } from './refusals';
import { sendJson } from './replies';

/** Writes the lookup lists into an empty database (run it as a batch). */
export function* seedLookups(q: Queries): Steps<void> {
  // Ids follow the order of the names, the first being 1. The cities' `provinceId` and the keys of
  // `zoneOfProvince` count on these numbers, so a name inserted in the middle would shift the
  // provinces after it.
  for (const [index, name] of ProvinceNames.entries()) {
    yield q.run('INSERT INTO provinces (id, name) VALUES (?, ?)', [index + 1, name]);
  }
  // the regulator's zones: north (1), centre (2) and south (3)
  const zoneOfProvince: Record<number, number> = { 1: 3, 2: 1, 3: 2, 4: 3, 5: 1, 6: 1, 7: 2 };
  // The index is stored as `position`, which `citiesList` sorts by, so the order of the array is
  // the order of the reply. The province id is written twice, as province and as region; a city of
  // province 7 gets region 7 and zone 2. A new province needs an entry in the zone map too.
  for (const [index, row] of Cities.entries()) {
    yield q.run(
      'INSERT INTO cities (id, name, province_id, region_id, zone_id, country_id, status, position) VALUES (?, ?, ?, ?, ?, 1, 1, ?)',
      [row.id, row.name, row.provinceId, row.provinceId, zoneOfProvince[row.provinceId], index],
    );
  }
  for (const row of ServiceTypes) {
    yield q.run('INSERT INTO service_types (id, name) VALUES (?, ?)', [row.id, row.name]);
  }
  // Two positions are kept: the provider's place among the providers, and each type's place within
  // that provider. The inner one starts again at 0, so types [2, 3] are stored at positions 0 and
  // 1.
  for (const [index, row] of Providers.entries()) {
    yield q.run('INSERT INTO providers (id, name, position) VALUES (?, ?, ?)', [row.id, row.name, index]);
    for (const [position, typeId] of row.serviceTypes.entries()) {
      yield q.run('INSERT INTO provider_service_types (provider_id, service_type_id, position) VALUES (?, ?, ?)', [
        row.id,
        typeId,
        position,
      ]);
    }
  }
  for (const row of Natures) {
    // The second and third times are multiples of the first: a `tat` of 5 is stored as 5, 10 and
    // 15. The note quotes the first one only, as text fixed at seeding, so changing `tat` in the
    // table later would leave the note behind.
    yield q.run(
      `INSERT INTO natures (id, name, tat, tat_2, tat_3, required_details, required_documents, action_note_title, action_note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        row.id,
        row.name,
        row.tat,
        row.tat * 2,
        row.tat * 3,
        row.details,
        row.documents,
        'Before you file',
        `Complain to your service provider first and keep its complaint number. The regulator resolves this kind of complaint within ${row.tat} working days.`,
      ],
    );
  }
  // A second pass over the service types, after the natures are written, so that both ends of each
  // link already exist.
  for (const row of ServiceTypes) {
    for (const [position, natureId] of row.natures.entries()) {
      yield q.run('INSERT INTO service_type_natures (service_type_id, nature_id, position) VALUES (?, ?, ?)', [
        row.id,
        natureId,
        position,
      ]);
    }
  }
  for (const row of Statuses) {
    yield q.run('INSERT INTO statuses (id, name, is_open) VALUES (?, ?, ?)', [row.id, row.name, row.open ? 1 : 0]);
  }
}

/**
 * The columns of `cities` as selected, plus the joined province name. The query also returns
 * `position`, which is not declared because only the sorting needs it.
 */
interface CityRow {
  id: number;
  name: string;
  province_id: number;
  region_id: number;
  zone_id: number;
  country_id: number;
  status: number;
  province: string;
}

/** A provider or service type id as the forms send it: decimal text. */
function readLookupId(value: string | undefined, key: string): number | undefined {
  // Absent and blank text both give undefined, and the caller decides what that means: the service
  // types list everything, the natures refuse.
  if (value === undefined || value.trim() === '') return undefined;
  // One to nine digits keep the value at 999999999 or below, within a 32-bit integer column. A
  // sign, a decimal point or an exponent is refused. ' 8 ' becomes 8 and '007' becomes 7.
  if (!/^\d{1,9}$/.test(value.trim())) throw new BadInput(`"${key}" must be a number written as text.`);
  return Number(value.trim());
}

/** "GetCitiesList" (posted without a body, or read with GET): every city for "Id" 0, else the cities of
 * that province. */
export async function citiesList(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const query = request.query as Record<string, unknown>;
  // A missing `Id` counts as 0 and lists every city. An `Id` that is present but empty stays ''
  // and is refused by the pattern below.
  const idText = typeof query.Id === 'string' ? query.Id.trim() : '0';
  if (!/^\d{1,9}$/.test(idText)) throw new BadInput('"Id" must be a number.');
  const provinceId = Number(idText);
  // The id is bound twice. With 0 the first condition holds for every row and the filter drops
  // out; with 4 only the second can match, leaving province 4. A province without cities gives an
  // empty list, not an error.
  const rows = await context.db.all<CityRow>(
    `SELECT cities.*, provinces.name AS province FROM cities JOIN provinces ON provinces.id = cities.province_id
     WHERE ? = 0 OR cities.province_id = ? ORDER BY cities.position`,
    [provinceId, provinceId],
  );
  return sendJson(
    reply,
    200,
    rows.map((row) => ({
      Id: row.id,
      Name: row.name,
      RegioinId: row.region_id,
      ZrbZoneId: row.zone_id,
      CountryId: row.country_id,
      Status: row.status,
      ProvinceId: row.province_id,
      Province: row.province,
    })),
  );
}

/** "GetServiceProviderList": the providers, in the order the form lists them. */
export async function serviceProviders(context: ServiceContext, reply: FastifyReply): Promise<FastifyReply> {
  // `position` is the provider's index at seeding; sorting by id instead would change the order in
  // the form.
  const rows = await context.db.all<{ id: number; name: string }>('SELECT id, name FROM providers ORDER BY position');
  return sendJson(
    reply,
    200,
    rows.map((row) => ({ service_provider_id: row.id, service_provider_name: row.name })),
  );
}

/** "GetServiceTypeByProvider": the service types a provider offers; every type when none is named (the
 * form is just opening). */
export async function serviceTypesOfProvider(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  // The key is given twice: once to read the field, once to name it in the refusal.
  const providerId = readLookupId(optionalText(objectBody(request.body), 'ServiceProviderId'), 'ServiceProviderId');
  // Without a provider there is no list to take an order from, so types come by id; with one, they
  // follow the order of that provider's own list. A provider with no linked types gives an empty
  // list.
  const rows =
    providerId === undefined
      ? await context.db.all<{ id: number; name: string }>('SELECT id, name FROM service_types ORDER BY id')
      : await context.db.all<{ id: number; name: string }>(
          `SELECT service_types.id, service_types.name FROM provider_service_types
             JOIN service_types ON service_types.id = provider_service_types.service_type_id
             WHERE provider_service_types.provider_id = ? ORDER BY provider_service_types.position`,
          [providerId],
        );
  return sendJson(
    reply,
    200,
    rows.map((row) => ({ complaint_category_id: row.id, complaint_category_name: row.name })),
  );
}

/**
 * The three times and the note arrive as the seeding stored them; nothing is calculated when they
 * are read.
 */
interface NatureRow {
  id: number;
  name: string;
  tat: number;
  tat_2: number;
  tat_3: number;
  required_details: string;
  required_documents: string;
  action_note_title: string;
  action_note: string;
}

/** "GetComplaintNatureByServiceType": the natures of a service type, with their resolution times. */
export async function naturesOfServiceType(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const typeId = readLookupId(optionalText(objectBody(request.body), 'ComplaintCategoryId'), 'ComplaintCategoryId');
  // Unlike the provider above, a service type has no "all" case, so a missing or blank id is
  // refused. The test is for undefined, so '0' passes as an id and is simply looked up.
  if (typeId === undefined) throw new BadInput('"ComplaintCategoryId" required.');
  // `natures.*` leaves the link's own columns out of the row, yet its `position` still sorts the
  // result, so the same nature can stand at different places under different types.
  const rows = await context.db.all<NatureRow>(
    `SELECT natures.* FROM service_type_natures JOIN natures ON natures.id = service_type_natures.nature_id
       WHERE service_type_natures.service_type_id = ? ORDER BY service_type_natures.position`,
    [typeId],
  );
  return sendJson(
    reply,
    200,
    rows.map((row) => ({
      complaint_nature_id: row.id,
      complaint_nature_name: row.name,
      complaint_nature_tat: row.tat,
      complaint_nature_tat_2: row.tat_2,
      complaint_nature_tat_3: row.tat_3,
      complaint_required_details_against_nature: row.required_details,
      complaint_required_documents_against_nature: row.required_documents,
      action_note_title: row.action_note_title,
      action_note: row.action_note,
    })),
  );
}
