// @vitest-environment node
// The storefront's demo data: every hot city of the city picker has its own hospital and school
// first on the catalogue tabs, and the list filters narrowed to that city's province answer.
import { describe, expect, it } from 'vitest';
import { cities, provinces } from '@/api/common';
import { goodsList, goodsOrg } from '@/api/catalogue';
import { special } from '@/api/page-config';
import { HEALTH_ROOT, TRAINING_ROOT } from '@/api/types/catalogue';
import { withServer } from './harness';

/** Near enough to count as the city's own (a port district can lie well outside the centre). */
const LOCAL_METRES = 60_000;

describe('storefront demo data in the hot cities', () => {
  it('puts a local hospital and school first and lists goods for each filter of the city\'s province', async () => {
    await withServer(async ({ fakeShell }) => {
      const hot = (await cities()).data.body.hotCities;
      const provinceCodes = new Set((await provinces()).data.body.map((p) => p.code));
      expect(hot.length).toBe(12);
      for (const city of hot) {
        const provinceCode = `${city.code.slice(0, 2)}0000`;
        expect(provinceCodes.has(provinceCode), city.name).toBe(true);
        for (const [root, orgType] of [[HEALTH_ROOT, 1], [TRAINING_ROOT, 2]] as const) {
          const topic = (await special({ lon: city.lon, lat: city.lat, categoryId: root })).data.body;
          expect(topic.nearbyGoodsOrgList[0]?.longDistance, `${city.name} ${root}`).toBeLessThan(LOCAL_METRES);
          const orgs = (await goodsOrg({ orgType, name: '', provinceCode })).data.body;
          expect(orgs.length, `${city.name} ${root}`).toBeGreaterThan(0);
          const page = (await goodsList({ pageNum: 1, pageSize: 10, lon: city.lon, lat: city.lat, categoryId: root, provinceCode, orgId: orgs[0]!.id })).data.body;
          expect(page.results.length, `${city.name} ${root} ${orgs[0]!.name}`).toBeGreaterThan(0);
        }
      }
      expect(fakeShell.toasts).toEqual([]);
    });
  });
});
