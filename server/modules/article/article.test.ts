/*
 * Sends requests to a built app and checks the article list, hot list and detail answers together
 * with their effect on the database. Each test builds its own app on the shared clock. The
 * expected page count comes from a query on that same app's database, while article and category
 * ids are literals that its data must contain.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { ArticleDetail, ArticleItem } from '../../../contract/article.js';
import { pageCount } from '../../lib/paging.js';
import { build, call, scalar, testClock } from '../../test-helper.js';

// Monday 2026-01-05, 10:00 in China.
const clock = testClock(Date.UTC(2026, 0, 5, 2, 0, 0));

interface Page<T> {
  results: T[];
  /**
   * Compared below with pageCount of the row total, not with the total itself.
   */
  records: number;
}

describe('articles', () => {
  it('lists hot news with every picture layout, pages a category and searches subject material by keyword', async () => {
    const app = await build({ now: clock.now });
    const hot = await call<ArticleItem[]>(app, { method: 'GET', url: '/api/cms/hotlist' });
    // Three or more photos count as one layout, so 5 becomes 3. The set matches only if the hot
    // list holds articles with none, one, two and at least three photos.
    expect(new Set(hot.body.map((a) => Math.min(a.photos.length, 3)))).toEqual(new Set([0, 1, 2, 3]));

    const first = await call<Page<ArticleItem>>(app, { method: 'GET', url: '/api/cms/article-list?cmsCategoryId=1100001&pageNum=1&pageSize=5' });
    const total = Number(await scalar(app, sql`SELECT COUNT(*) FROM cms_articles WHERE category_id = 1100001`));
    expect(first.body.records).toBe(pageCount(total, 5));
    expect(first.body.results).toHaveLength(5);
    // With no page parameters the route falls back to page 1 and its default size.
    const unpaged = await call<Page<unknown>>(app, { method: 'GET', url: '/api/cms/article-list?cmsCategoryId=1100003' });
    expect(unpaged.body.results.length).toBeGreaterThan(0);

    const subject = await call<Page<ArticleItem>>(app, {
      method: 'GET',
      url: `/api/cms/article-list?cmsCategoryId=1100002&keyWord=${encodeURIComponent('船舶管理')}&pageNum=1&pageSize=10`,
    });
    expect(subject.body.results.length).toBeGreaterThan(0);
  });

  it('shows an article (agreements too) and counts the reading', async () => {
    const app = await build({ now: clock.now });
    const once = await call<ArticleDetail>(app, { method: 'GET', url: '/api/cms/article/30001' });
    expect(once.body.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(once.body.updateDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const twice = await call<ArticleDetail>(app, { method: 'GET', url: '/api/cms/article/30001' });
    // The row comes back after its own increment, so if the first answer says 7, the second must
    // say 8.
    expect(twice.body.clickSum).toBe(once.body.clickSum + 1);
    for (const id of [202017, 202018, 202019, 202020, 202021, 202022, 202026]) {
      const res = await call<ArticleDetail>(app, { method: 'GET', url: `/api/cms/article/${id}` });
      expect(res.success, String(id)).toBe(true);
      expect(res.body.updateDate).toBeNull();
      expect(res.body.detailHtml).toContain('<p>');
    }
    // Id 1 must stay absent from the data: the update then matches no row, which becomes the 404.
    expect(await call(app, { method: 'GET', url: '/api/cms/article/1' })).toMatchObject({ code: 404, msg: '文章不存在' });
  });
});
