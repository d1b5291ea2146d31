// The operations of the lists the forms choose from. They answer with a list, so bad input is refused
// with 422: the app decodes a 400 reply as the list itself.

import type { FastifyPluginAsync } from 'fastify';

import type { RouteSettings } from '../context';
import { citiesList, naturesOfServiceType, serviceProviders, serviceTypesOfProvider } from '../lookups';
import { bodyRefusal, formBody } from './schemas';
import { signedIn } from './signed-in';

/** The cities are asked for before sign-up, by a GET or a POST without a body (any body is ignored):
 * only the query is read, each of its keys once or more. */
const CitiesQuery = {
  type: 'object',
  properties: { Id: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] } },
} as const;

export const lookupRoutes: FastifyPluginAsync<RouteSettings> = async (app, { context }) => {
  app.setSchemaErrorFormatter(bodyRefusal);
  const preValidation = signedIn(context);
  const config = { refusalStatus: 422 };
  const cities = { schema: { querystring: CitiesQuery }, config };

  app.post('/Complaint/GetCitiesList', cities, (request, reply) => citiesList(context, request, reply));
  app.get('/Complaint/GetCitiesList', cities, (request, reply) => citiesList(context, request, reply));
  app.get('/Complaint/GetServiceProviderList', { preValidation, config }, (_request, reply) =>
    serviceProviders(context, reply),
  );
  app.post(
    '/Complaint/GetServiceTypeByProvider',
    { schema: { body: formBody(['ServiceProviderId']) }, preValidation, config },
    (request, reply) => serviceTypesOfProvider(context, request, reply),
  );
  app.post(
    '/Complaint/GetComplaintNatureByServiceType',
    { schema: { body: formBody(['ComplaintCategoryId']) }, preValidation, config },
    (request, reply) => naturesOfServiceType(context, request, reply),
  );
};
