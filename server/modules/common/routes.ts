/*
 * Answers the region lists and finds the city nearest to a position. Provinces and cities are read
 * from the database while the plugin registers, and the handlers then share those results in
 * memory. The location route searches the same city list that the cities route returns.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { CitiesBodySchema, CityRecordSchema, ProvinceRecordSchema } from '../../../contract/common.js';
import { badInput, EnvelopeOf, ok } from '../../lib/envelope.js';
import { LocationQuery } from './schemas.js';
import { allCities, hotCities, nearestCity, parseLocation, provinces } from './service.js';

/** Regions and cities for the area filters and the city picker, and position → city. */
const routes: FastifyPluginAsync = async (root) => {
  // Derives the type of `request.query` from the route's schema.
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  // The lists are seeded once and never change while the server runs.
  const provinceList = await provinces(app.kysely);
  // Awaited during registration, so the tables must be seeded before this plugin loads, and a
  // failed read makes startup fail.
  const cities = { allCities: await allCities(app.kysely), hotCities: await hotCities(app.kysely) };

  app.get('/api/provinces', { schema: { response: { 200: EnvelopeOf(Type.Array(ProvinceRecordSchema)) } } }, async () => ok(provinceList));

  app.get('/api/provinces/cities', { schema: { response: { 200: EnvelopeOf(CitiesBodySchema) } } }, async () => ok(cities));

  // The coordinates in the answer are the city's own, not the ones the caller sent.
  app.get('/api/map/location', { schema: { querystring: LocationQuery, response: { 200: EnvelopeOf(CityRecordSchema) } } }, async (request) => {
    const { lon, lat } = parseLocation(request.query.location);
    const city = nearestCity(cities.allCities, lon, lat);
    if (!city) throw badInput('暂无城市数据');
    return ok({ name: city.name, lon: city.lon, lat: city.lat });
  });
};

export default routes;
