// What repositories rely on from either engine (each file under `npm run test:pg` runs on both).
import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { all, engineOf, first, run } from './db.js';
import { testDatabase } from './test-helper.js';

describe('the data layer', () => {
  it('picks the engine from the database setting', () => {
    expect(engineOf(undefined)).toBe('sqlite');
    expect(engineOf('')).toBe('sqlite');
    expect(engineOf('postgres://u@127.0.0.1/db')).toBe('postgres');
    expect(engineOf('postgresql://u@127.0.0.1/db')).toBe('postgres');
    expect(engineOf('mysql://u@h/db')).toBe('sqlite');
  });

  it('answers ids, counts, sums and changes as numbers on both engines', async () => {
    const { db } = await testDatabase();
    await run(db, sql`INSERT INTO meta (key, value) VALUES (${'a'}, ${'1'})`);
    const inserted = await first(
      db,
      sql<{ id: number }>`INSERT INTO members (phone, password_hash, nickname, promo_code, created_at, updated_at)
        VALUES (${'13800000001'}, ${'x'}, ${'n'}, ${'P1'}, ${1_767_225_600_000}, ${1_767_225_600_000}) RETURNING id`,
    );
    expect(typeof inserted?.id).toBe('number');
    const row = await first(db, sql<{ n: number; total: number; at: number }>`SELECT COUNT(*) AS n, SUM(created_at) AS total, MAX(created_at) AS at FROM members`);
    expect(row).toEqual({ n: 1, total: 1_767_225_600_000, at: 1_767_225_600_000 });
    // A conflict that changes nothing reports no change; a conditional update reports what it touched.
    expect(await run(db, sql`INSERT INTO meta (key, value) VALUES (${'a'}, ${'2'}) ON CONFLICT (key) DO NOTHING`)).toBe(0);
    expect(await run(db, sql`UPDATE meta SET value = ${'3'} WHERE key = ${'a'} AND value = ${'1'}`)).toBe(1);
    expect(await run(db, sql`UPDATE meta SET value = ${'4'} WHERE key = ${'a'} AND value = ${'1'}`)).toBe(0);
    expect(await all(db, sql<{ value: string }>`SELECT value FROM meta`)).toEqual([{ value: '3' }]);
  });

  it('rolls a failed transaction back whole', async () => {
    const { db } = await testDatabase();
    await expect(
      db.transaction().execute(async (trx) => {
        await run(trx, sql`INSERT INTO meta (key, value) VALUES (${'k'}, ${'v'})`);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await all(db, sql`SELECT key FROM meta`)).toEqual([]);
  });
});
