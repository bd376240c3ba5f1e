// The IndexedDB store and its upgrade path, on an in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createIdbOfflineDb } from './offline-db-idb';
import { createMemoryOfflineDb } from './offline-db-memory';
import { OFFLINE_SCHEMA, upgradeSteps, type OfflineDb, type OfflineKind, type OfflineSchemaStep } from './offline-db';

let n = 0;
/**
 * The in-memory IndexedDB is shared by the tests of this file, so each database gets its own name
 * and starts empty.
 */
const fresh = () => `test-${++n}`;
const V1: OfflineSchemaStep[] = [{ version: 1, create: ['packs', 'outbox'] }];
const V2: OfflineSchemaStep[] = [...V1, { version: 2, create: ['kept-orders'] }];
/**
 * Each schema holds all earlier steps, as a phone may upgrade from any of them; the third drops
 * the store the second created.
 */
const V3: OfflineSchemaStep[] = [...V2, { version: 3, create: ['vouchers'], drop: ['kept-orders'] }];
// Tests name stores of their own making.
const kind = (k: string) => k as OfflineKind;

// Both implementations run the same cases, so the in-memory one cannot drift from IndexedDB in
// what these check.
describe.each([
  ['IndexedDB', () => createIdbOfflineDb({ name: fresh(), schema: OFFLINE_SCHEMA })],
  ['memory', () => createMemoryOfflineDb()],
] as [string, () => OfflineDb][])('the offline database (%s)', (_name, make) => {
  it('lists by key prefix in key order, counts and deletes by prefix', async () => {
    const db = make();
    // Written out of key order on purpose, and "70/a" begins with "7" but not with "7/", so it
    // must stay out of the prefix results below.
    await db.putMany('outbox', [
      { key: '7/b', value: { n: 2 } },
      { key: '7/a', value: { n: 1 } },
      { key: '70/a', value: { n: 9 } },
      { key: '8/a', value: { n: 3 } },
    ]);
    expect((await db.list('outbox', '7/')).map((e) => e.key)).toEqual(['7/a', '7/b']);
    expect(await db.list('outbox', '7/', 1)).toEqual([{ key: '7/a', value: { n: 1 } }]);
    expect(await db.count('outbox', '7/')).toBe(2);
    expect(await db.count('outbox')).toBe(4);
    await db.deletePrefix('outbox', '7/');
    expect((await db.list('outbox')).map((e) => e.key)).toEqual(['70/a', '8/a']);
    await db.delete('outbox', '8/a');
    expect(await db.get('outbox', '8/a')).toBeUndefined();
  });

  it('hands out copies: changing a value read does not change what is kept', async () => {
    const db = make();
    await db.put('packs', '1', { chapters: [1, 2] });
    const read = (await db.get<{ chapters: number[] }>('packs', '1'))!;
    // Changes the object that was read; the second read must still give two chapters.
    read.chapters.push(3);
    expect(await db.get('packs', '1')).toEqual({ chapters: [1, 2] });
  });
});

describe('upgrading the offline database', () => {
  it('works out the steps from the version the phone has', () => {
    // From version 0 the store "kept-orders" would be created and then dropped, so it appears in
    // neither list.
    expect(upgradeSteps(V3, 0)).toEqual({ create: ['packs', 'outbox', 'vouchers'], drop: [] });
    expect(upgradeSteps(V3, 1)).toEqual({ create: ['vouchers'], drop: [] });
    // A phone at version 2 really has "kept-orders", so here it must be dropped.
    expect(upgradeSteps(V3, 2)).toEqual({ create: ['vouchers'], drop: ['kept-orders'] });
    expect(upgradeSteps(V3, 3)).toEqual({ create: [], drop: [] });
  });

  it('keeps the records of earlier versions and opens the new stores', async () => {
    const name = fresh();
    const v1 = createIdbOfflineDb({ name, schema: V1 });
    await v1.put('packs', '1', { version: 'a' });
    await v1.put('outbox', '7/x', { id: 'x' });
    // A newer build opens the same database: the old connection lets it.
    const v2 = createIdbOfflineDb({ name, schema: V2 });
    // This first call is what opens version 2, while the first connection is still open. The
    // upgrade can only go on because that connection closes itself when asked; otherwise this
    // would wait.
    await v2.put(kind('kept-orders'), 'o', { orderNo: 'o' });
    expect(await v2.get('packs', '1')).toEqual({ version: 'a' });
    expect(await v2.list('outbox')).toEqual([{ key: '7/x', value: { id: 'x' } }]);

    const v3 = createIdbOfflineDb({ name, schema: V3 });
    expect(await v3.get('packs', '1')).toEqual({ version: 'a' });
    // The store went with the upgrade, and reading from a store that does not exist rejects rather
    // than giving undefined.
    await expect(v3.get(kind('kept-orders'), 'o')).rejects.toThrow();
    await v3.put(kind('vouchers'), 'v', 1);
    expect(await v3.count(kind('vouchers'))).toBe(1);
  });
});
