// Paging edges every keyset list shares: by number or after the last row held, the same rows in
// the same order, ties in the order's time broken by id, and `records` saying whether more follow.
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, loginDemo, testClock } from '../test-helper.js';
import { probedPage } from './paging.js';

// Pins the arithmetic of a page read without a count. Eleven rows read for page 1 of ten show ten
// and prove a second page, so `records` is 2; exactly ten prove nothing beyond page 1. An empty
// page 5 vouches only for the four before it, and an empty page 1 gives 0.
describe('a page read with one row more', () => {
  it.each([
    // rows read, page, size → rows shown, more, records
    [11, 1, 10, 10, true, 2],
    [10, 1, 10, 10, false, 1],
    [3, 4, 10, 3, false, 4],
    [0, 1, 10, 0, false, 0],
    [0, 5, 10, 0, false, 4],
  ])('%i rows of page %i (size %i) → %i shown, more %s, records %i', (read, page, size, shown, more, records) => {
    const r = probedPage(Array.from({ length: read }, (_, i) => i), page, size);
    expect([r.rows.length, r.more, r.records]).toEqual([shown, more, records]);
  });
});

/**
 * Hides how each list is asked, by POST body or by query string, so one walk serves both. `after`
 * is the id of the last row held, and `records` stays absent for a list that answers with bare
 * rows.
 */
interface Lister {
  page: (pageNum: number, pageSize: number, after?: number) => Promise<{ rows: number[]; records?: number }>;
}

/**
 * Reads the list twice in step, by page number alone and with the last id held, and compares each
 * pair of pages whole, `records` included where there is one. A page shorter than `size` ends the
 * walk, so a list that divides evenly costs one more, empty page.
 */
async function walk(list: Lister, size: number): Promise<{ byNumber: number[]; byKey: number[] }> {
  const byNumber: number[] = [];
  const byKey: number[] = [];
  // The bound stops a list that never runs short; the caller's comparison with the full list then
  // fails instead of the test hanging.
  for (let n = 1; n < 100; n++) {
    const numbered = await list.page(n, size);
    // On the first round `byKey` is empty and `at(-1)` gives undefined, so both requests are the
    // same; the key matters from page 2 on.
    const keyed = await list.page(n, size, byKey.at(-1));
    expect(keyed).toEqual(numbered);
    byNumber.push(...numbered.rows);
    byKey.push(...keyed.rows);
    if (numbered.rows.length < size) break;
  }
  return { byNumber, byKey };
}

describe('lists paged after the last row held', () => {
  const lists: [string, (app: FastifyInstance, token: string) => Promise<Lister>][] = [
    [
      'statement',
      async (app, token) => ({
        page: async (pageNum, pageSize, after) => {
          const body = (await call<{ results: { id: number }[]; records: number }>(app, {
            method: 'POST', url: '/api/finance/list', token, payload: { pageNum, pageSize, ...(after ? { after } : {}) },
          })).body;
          return { rows: body.results.map((e) => e.id), records: body.records };
        },
      }),
    ],
    [
      'favourites',
      async (app, token) => {
        // Five more favourites in the same millisecond: the goods id orders them.
        const goods = app.db.prepare('SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM favourites) ORDER BY id LIMIT 5').pluck().all() as number[];
        for (const id of goods) await call(app, { method: 'PUT', url: `/api/member-collect-goods/${id}`, token });
        return {
          page: async (pageNum, pageSize, after) => ({
            rows: (await call<{ id: number }[]>(app, {
              method: 'GET', url: `/api/member-collect-goods?pageNum=${pageNum}&pageSize=${pageSize}${after ? `&after=${after}` : ''}`, token,
            })).body.map((f) => f.id),
          }),
        };
      },
    ],
  ];

  it.each(lists)('%s: the same rows by number and by key, at every page size', async (_name, make) => {
    const app = await build({ now: testClock().now });
    const token = await loginDemo(app);
    const list = await make(app, token);
    // One page of 50 serves as the reference order, so the demo data must stay within 50 rows per
    // list, or the walks would return more than `all`.
    const all = (await list.page(1, 50)).rows;
    expect(all.length).toBeGreaterThan(4);
    // With at least five rows these four sizes differ. For five rows, size 4 leaves a single row
    // on page 2, and size 5 fills page 1 and must find page 2 empty.
    for (const size of [1, 2, all.length - 1, all.length]) {
      const { byNumber, byKey } = await walk(list, size);
      expect(byNumber).toEqual(all);
      expect(byKey).toEqual(all);
    }
  });
});
