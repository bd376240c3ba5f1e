// @vitest-environment node
// The home view-model against the stand-in server: every section fills from the real answers.
import { describe, expect, it } from 'vitest';
import { withServer } from '../../../tests/contract/harness';
import { createTestPageContext } from '@/router/testing';
import { createHomePage } from './index';
import { newsLayout, wholeKilometres } from './display';

describe('home screen on the stand-in server', () => {
  it('fills every section for the default position, nearest hospitals first', async () => {
    await withServer(async ({ fakeShell }) => {
      const page = createHomePage(createTestPageContext({ path: '/pages/home/index' }));
      // Resolves once every section has settled, failures included, so the checks below are what
      // tell a filled section from one that failed.
      await page.load();
      const { homeData, newsData, curCity, customServiceData } = page.state;

      // The client shows a failed request as a toast, so an empty list here means none was
      // refused.
      expect(fakeShell.toasts).toEqual([]);
      expect(homeData.banners.length).toBeGreaterThan(0);
      expect(homeData.topicRecommends.length).toBeGreaterThan(0);
      expect(homeData.topicRecommends.every((t) => typeof t.title === 'string' && t.title !== '')).toBe(true);
      expect(homeData.hotGoods.length).toBeGreaterThan(0);
      // The hot topic card shows three entries, so fewer would leave it short.
      expect(homeData.hotCircleCategories.length).toBeGreaterThanOrEqual(3);
      expect(typeof curCity.name).toBe('string');
      expect(customServiceData).not.toBe('');

      const km = homeData.nearbyGoodsOrgList.map((o) => wholeKilometres(o.longDistance));
      expect(km.length).toBeGreaterThan(0);
      expect(km.every((k) => k !== null)).toBe(true);
      const metres = homeData.nearbyGoodsOrgList.map((o) => Number(o.longDistance));
      // The order is compared against a sorted copy, because sort works in place and would
      // otherwise reorder the very list being checked. Equal distances may stand in either order.
      expect(metres).toEqual([...metres].sort((a, b) => a - b));

      // The seed carries articles of every photo count; two-photo ones are dropped by the card.
      expect(newsData.some((a) => newsLayout(a.photos) !== null)).toBe(true);
    });
  });
});
