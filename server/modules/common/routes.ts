import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { badInput, EnvelopeOf, ok } from '../../lib/envelope.js';
import { allCities, hotCities, nearestCity, provinces } from './repo.js';

const ProvinceSchema = Type.Object({ code: Type.String(), name: Type.String() });
const CityEntry = {
  name: Type.String(),
  code: Type.String(),
  keywords: Type.String(),
  lon: Type.Number(),
  lat: Type.Number(),
};
const CitiesSchema = Type.Object({
  allCities: Type.Array(Type.Object({ ...CityEntry, firstLetter: Type.String() })),
  hotCities: Type.Array(Type.Object(CityEntry)),
});
const CityRecordSchema = Type.Object({ name: Type.String(), lon: Type.Number(), lat: Type.Number() });

const LOCATION_FORMAT = '位置格式不正确，应为“经度,纬度”';

/** "121.47,31.23" → [121.47, 31.23]; anything else (spaces around the parts aside) is refused. */
export function parseLocation(text: string): { lon: number; lat: number } {
  const parts = text.split(',').map((p) => p.trim());
  const number = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
  if (parts.length !== 2 || !parts.every((p) => number.test(p))) throw badInput(LOCATION_FORMAT);
  const lon = Number(parts[0]);
  const lat = Number(parts[1]);
  if (lon < -180 || lon > 180 || lat < -90 || lat > 90) throw badInput('位置超出范围');
  return { lon, lat };
}

/** Regions and cities for the area filters and the city picker, and position → city. */
const routes: FastifyPluginAsync = async (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  // The lists are seeded once and never change while the server runs.
  const provinceList = provinces(app.db);
  const cities = { allCities: allCities(app.db), hotCities: hotCities(app.db) };

  app.get('/api/provinces', { schema: { response: { 200: EnvelopeOf(Type.Array(ProvinceSchema)) } } }, async () => ok(provinceList));

  app.get('/api/provinces/cities', { schema: { response: { 200: EnvelopeOf(CitiesSchema) } } }, async () => ok(cities));

  app.get(
    '/api/map/location',
    {
      schema: {
        querystring: Type.Object({ location: Type.String({ minLength: 1, maxLength: 64 }) }),
        response: { 200: EnvelopeOf(CityRecordSchema) },
      },
    },
    async (request) => {
      const { lon, lat } = parseLocation(request.query.location);
      const city = nearestCity(cities.allCities, lon, lat);
      if (!city) throw badInput('暂无城市数据');
      return ok({ name: city.name, lon: city.lon, lat: city.lat });
    },
  );
};

export default routes;
