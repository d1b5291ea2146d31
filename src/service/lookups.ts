// The lists behind the forms' drop-down choices: cities, service providers, service types of a provider
// and complaint natures of a service type.

import { callForJson, jsonBody } from './client';
import type { IdText } from './complaintRecords';
import type { WireRecord } from './complaintRequests';
import type { OperationFunction } from './operations';
import { any, expectObject, integer, readList, text, type JsonValue } from './reader';

export interface City {
  /** The value the forms send as a city id; absent on the "Other" row. */
  id?: number;
  name?: string;
  /** Stored as received: the service sends it as a number or as text. */
  provinceId?: JsonValue;
}

export interface ServiceProvider {
  serviceProviderId?: number;
  serviceProviderName?: string;
}

/** The service calls a service type a complaint category. */
export interface ServiceType {
  complaintCategoryId?: number;
  complaintCategoryName?: string;
}

export interface ComplaintNature {
  complaintNatureId?: number;
  complaintNatureName?: string;
}

/** The chosen provider; unset when no provider is chosen yet. */
export interface ServiceTypeQuery {
  serviceProviderId?: IdText;
}

/** The chosen service type; "1" when not set. */
export interface NatureQuery {
  complaintCategoryId?: IdText;
}

/** The cities, filled by the landing screen and read by every form that asks for a city. */
export const CityList: { current: City[] } = { current: [] };

/** The row `getCities` appends after the service's rows. */
export const OtherCityName = 'Other';

export function readCity(json: unknown): City {
  const row = expectObject(json);
  const city: City = { id: integer(row, 'Id'), name: text(row, 'Name'), provinceId: any(row, 'ProvinceId') };
  integer(row, 'RegioinId');
  integer(row, 'ZrbZoneId');
  integer(row, 'CountryId');
  integer(row, 'Status');
  text(row, 'Province');
  return city;
}

export function readServiceProvider(json: unknown): ServiceProvider {
  const row = expectObject(json);
  return {
    serviceProviderId: integer(row, 'service_provider_id'),
    serviceProviderName: text(row, 'service_provider_name'),
  };
}

export function readServiceType(json: unknown): ServiceType {
  const row = expectObject(json);
  return {
    complaintCategoryId: integer(row, 'complaint_category_id'),
    complaintCategoryName: text(row, 'complaint_category_name'),
  };
}

export function readComplaintNature(json: unknown): ComplaintNature {
  const row = expectObject(json);
  const nature: ComplaintNature = {
    complaintNatureId: integer(row, 'complaint_nature_id'),
    complaintNatureName: text(row, 'complaint_nature_name'),
  };
  integer(row, 'complaint_nature_tat');
  integer(row, 'complaint_nature_tat_2');
  integer(row, 'complaint_nature_tat_3');
  text(row, 'complaint_required_details_against_nature');
  text(row, 'complaint_required_documents_against_nature');
  text(row, 'action_note_title');
  text(row, 'action_note');
  return nature;
}

export function writeServiceTypeQuery(query: ServiceTypeQuery): WireRecord {
  return { ServiceProviderId: query.serviceProviderId === undefined ? null : String(query.serviceProviderId) };
}

export function writeNatureQuery(query: NatureQuery): WireRecord {
  return { ComplaintCategoryId: query.complaintCategoryId === undefined ? '1' : String(query.complaintCategoryId) };
}

/** The service's cities in its order, then the "Other" row (no id, no province). */
export const getCities: OperationFunction<'getCities'> = async () => {
  const cities = readList(await callForJson('getCities'), readCity);
  return [...cities, { name: OtherCityName }];
};

export const getServiceProviders: OperationFunction<'getServiceProviders'> = async () => {
  return readList(await callForJson('getServiceProviders'), readServiceProvider);
};

export const getServiceTypes: OperationFunction<'getServiceTypes'> = async (query) => {
  const body = jsonBody(writeServiceTypeQuery(query));
  return readList(await callForJson('getServiceTypes', { body }), readServiceType);
};

export const getComplaintNatures: OperationFunction<'getComplaintNatures'> = async (query) => {
  const body = jsonBody(writeNatureQuery(query));
  return readList(await callForJson('getComplaintNatures', { body }), readComplaintNature);
};
