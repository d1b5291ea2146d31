// The lookup lists behind the forms' drop-downs: cities, providers, service types and natures.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireAccount } from './accounts';
import type { ServiceContext } from './context';
import type { Db } from './db';
import { BadInput, objectBody, optionalText, sendJson } from './http';
import { Cities, Natures, ProvinceNames, Providers, ServiceTypes, Statuses } from './lookups-data';

/** Writes the lookup lists into an empty database. */
export function seedLookups(db: Db): void {
  db.transaction(() => {
    const province = db.prepare('INSERT INTO provinces (id, name) VALUES (?, ?)');
    ProvinceNames.forEach((name, index) => province.run(index + 1, name));
    const city = db.prepare(
      'INSERT INTO cities (id, name, province_id, region_id, zone_id, country_id, status, position) VALUES (?, ?, ?, ?, ?, 1, 1, ?)',
    );
    // the regulator's zones: north (1), centre (2) and south (3)
    const zoneOfProvince: Record<number, number> = { 1: 3, 2: 1, 3: 2, 4: 3, 5: 1, 6: 1, 7: 2 };
    Cities.forEach((row, index) =>
      city.run(row.id, row.name, row.provinceId, row.provinceId, zoneOfProvince[row.provinceId], index),
    );
    const provider = db.prepare('INSERT INTO providers (id, name, position) VALUES (?, ?, ?)');
    const offered = db.prepare(
      'INSERT INTO provider_service_types (provider_id, service_type_id, position) VALUES (?, ?, ?)',
    );
    const serviceType = db.prepare('INSERT INTO service_types (id, name) VALUES (?, ?)');
    ServiceTypes.forEach((row) => serviceType.run(row.id, row.name));
    Providers.forEach((row, index) => {
      provider.run(row.id, row.name, index);
      row.serviceTypes.forEach((typeId, position) => offered.run(row.id, typeId, position));
    });
    const nature = db.prepare(
      `INSERT INTO natures (id, name, tat, tat_2, tat_3, required_details, required_documents, action_note_title, action_note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    Natures.forEach((row) =>
      nature.run(
        row.id,
        row.name,
        row.tat,
        row.tat * 2,
        row.tat * 3,
        row.details,
        row.documents,
        'Before you file',
        `Complain to your service provider first and keep its complaint number. The regulator resolves this kind of complaint within ${row.tat} working days.`,
      ),
    );
    const linked = db.prepare(
      'INSERT INTO service_type_natures (service_type_id, nature_id, position) VALUES (?, ?, ?)',
    );
    ServiceTypes.forEach((row) => row.natures.forEach((natureId, position) => linked.run(row.id, natureId, position)));
    const status = db.prepare('INSERT INTO statuses (id, name, is_open) VALUES (?, ?, ?)');
    Statuses.forEach((row) => status.run(row.id, row.name, row.open ? 1 : 0));
  })();
}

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
  if (value === undefined || value.trim() === '') return undefined;
  if (!/^\d{1,9}$/.test(value.trim())) throw new BadInput(`"${key}" must be a number written as text.`);
  return Number(value.trim());
}

export function registerLookupRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;

  const cities = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    const idText = typeof query.Id === 'string' ? query.Id.trim() : '0';
    if (!/^\d{1,9}$/.test(idText)) throw new BadInput('"Id" must be a number.');
    const provinceId = Number(idText);
    // Id 0 asks for every city; any other Id for the cities of that province
    const rows = db
      .prepare(
        `SELECT cities.*, provinces.name AS province FROM cities JOIN provinces ON provinces.id = cities.province_id
         WHERE ? = 0 OR cities.province_id = ? ORDER BY cities.position`,
      )
      .all(provinceId, provinceId) as CityRow[];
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
  };
  app.post('/jsonapp/Complaint/GetCitiesList', { config: { refusalStatus: 422 } }, cities);
  app.get('/jsonapp/Complaint/GetCitiesList', { config: { refusalStatus: 422 } }, cities);

  app.get('/jsonapp/Complaint/GetServiceProviderList', { config: { refusalStatus: 422 } }, async (request, reply) => {
    requireAccount(context, request);
    const rows = db.prepare('SELECT id, name FROM providers ORDER BY position').all() as { id: number; name: string }[];
    return sendJson(
      reply,
      200,
      rows.map((row) => ({ service_provider_id: row.id, service_provider_name: row.name })),
    );
  });

  app.post(
    '/jsonapp/Complaint/GetServiceTypeByProvider',
    { config: { refusalStatus: 422 } },
    async (request, reply) => {
      requireAccount(context, request);
      const providerId = readLookupId(optionalText(objectBody(request.body), 'ServiceProviderId'), 'ServiceProviderId');
      // without a provider the form is just opening: it gets every service type
      const rows = (
        providerId === undefined
          ? db.prepare('SELECT id, name FROM service_types ORDER BY id').all()
          : db
              .prepare(
                `SELECT service_types.id, service_types.name FROM provider_service_types
               JOIN service_types ON service_types.id = provider_service_types.service_type_id
               WHERE provider_service_types.provider_id = ? ORDER BY provider_service_types.position`,
              )
              .all(providerId)
      ) as { id: number; name: string }[];
      return sendJson(
        reply,
        200,
        rows.map((row) => ({ complaint_category_id: row.id, complaint_category_name: row.name })),
      );
    },
  );

  app.post(
    '/jsonapp/Complaint/GetComplaintNatureByServiceType',
    { config: { refusalStatus: 422 } },
    async (request, reply) => {
      requireAccount(context, request);
      const typeId = readLookupId(optionalText(objectBody(request.body), 'ComplaintCategoryId'), 'ComplaintCategoryId');
      if (typeId === undefined) throw new BadInput('"ComplaintCategoryId" required.');
      const rows = db
        .prepare(
          `SELECT natures.* FROM service_type_natures JOIN natures ON natures.id = service_type_natures.nature_id
         WHERE service_type_natures.service_type_id = ? ORDER BY service_type_natures.position`,
        )
        .all(typeId) as {
        id: number;
        name: string;
        tat: number;
        tat_2: number;
        tat_3: number;
        required_details: string;
        required_documents: string;
        action_note_title: string;
        action_note: string;
      }[];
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
    },
  );
}
