// What the lists read instead of counting (migrations 170, 171) must be kept by the database the
// same way on both engines, whoever writes the rows.
import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { all, first, run, type Sql } from '../db.js';
import { testDatabase } from '../test-helper.js';

const AT = 1_767_225_600_000;

async function member(db: Sql, phone: string): Promise<number> {
  const row = await first(
    db,
    sql<{ id: number }>`INSERT INTO members (phone, password_hash, nickname, promo_code, created_at, updated_at)
      VALUES (${phone}, ${'x'}, ${'n'}, ${`P${phone}`}, ${AT}, ${AT}) RETURNING id`,
  );
  return row!.id;
}

describe('counts kept by the database', () => {
  it('keeps chapter sizes, answered and wrong questions per member, and error-book positions', async () => {
    const { db } = await testDatabase();
    await run(db, sql`INSERT INTO learn_subjects (id, name, logo, sort) VALUES (1, ${'航海学'}, ${''}, 1)`);
    await run(db, sql`INSERT INTO learn_chapters (id, subject_id, name, sort) VALUES (101, 1, ${'一'}, 1), (102, 1, ${'二'}, 2)`);
    for (const n of [1, 2, 3]) {
      await run(db, sql`INSERT INTO learn_questions (id, chapter_id, seq_num, title, options, answer) VALUES (${101000 + n}, 101, ${n}, ${`题${n}`}, ${'[]'}, ${'A'})`);
    }
    const size = async () => (await all(db, sql<{ id: number; n: number }>`SELECT id, question_count AS n FROM learn_chapters ORDER BY id`)).map((r) => r.n);
    expect(await size()).toEqual([3, 0]);
    await run(db, sql`UPDATE learn_questions SET chapter_id = 102 WHERE id = 101003`);
    await run(db, sql`DELETE FROM learn_questions WHERE id = 101002`);
    expect(await size()).toEqual([1, 1]);

    const a = await member(db, '13800000001');
    const b = await member(db, '13800000002');
    const answer = (m: number, q: number, chapter: number) =>
      run(db, sql`INSERT INTO learn_answers (member_id, question_id, chapter_id, answer, correct, answered_at) VALUES (${m}, ${q}, ${chapter}, ${'A'}, 0, ${AT})`);
    const wrong = (m: number, q: number, chapter: number) =>
      run(db, sql`INSERT INTO learn_errors (member_id, question_id, chapter_id, added_at) VALUES (${m}, ${q}, ${chapter}, ${AT})`);
    await answer(a, 101001, 101);
    await answer(a, 101003, 102);
    await answer(b, 101001, 101);
    await wrong(a, 101001, 101);
    await wrong(a, 101003, 102);
    await run(db, sql`DELETE FROM learn_errors WHERE member_id = ${a} AND question_id = 101003`);
    await run(db, sql`DELETE FROM learn_answers WHERE member_id = ${b}`);
    expect(await all(db, sql`SELECT member_id, chapter_id, done, errors FROM learn_chapter_counts ORDER BY member_id, chapter_id`)).toEqual([
      { member_id: a, chapter_id: 101, done: 1, errors: 1 },
      { member_id: a, chapter_id: 102, done: 1, errors: 0 },
      { member_id: b, chapter_id: 101, done: 0, errors: 0 },
    ]);
    expect(await first(db, sql`SELECT seq_num FROM learn_errors WHERE member_id = ${a}`)).toEqual({ seq_num: 1 });
  });

  it('files each order under its list tab as its status moves', async () => {
    const { db } = await testDatabase();
    const m = await member(db, '13800000003');
    await run(db, sql`INSERT INTO goods_orgs (id, org_type, name, logo, address, phone, lat, lon, province_code, city_code) VALUES (1, 1, ${'医院'}, ${''}, ${''}, ${''}, ${'31'}, ${'121'}, ${'310000'}, ${'310100'})`);
    await run(
      db,
      sql`INSERT INTO orders (order_no, member_id, order_status, org_id, root_category_id, total_cents, pay_cents, buyer_name, buyer_phone, id_card, age, created_at, updated_at)
        VALUES (${'T1'}, ${m}, 0, 1, 1000, 100, 100, ${'陈'}, ${'13800000003'}, ${'x'}, 30, ${AT}, ${AT})`,
    );
    const tabs: [number, number | null][] = [[0, 0], [1, 1], [3, 1], [60, 3], [61, 3], [50, 2], [-1, 2], [7, null]];
    for (const [status, tab] of tabs) {
      await run(db, sql`UPDATE orders SET order_status = ${status} WHERE order_no = ${'T1'}`);
      expect(await first(db, sql`SELECT list_tab FROM orders WHERE order_no = ${'T1'}`), `status ${status}`).toEqual({ list_tab: tab });
    }
  });

  it('raises the catalogue version on every change to what kept answers show', async () => {
    const { db } = await testDatabase();
    const version = async () => (await first(db, sql<{ version: number }>`SELECT version FROM answer_versions WHERE name = ${'catalogue'}`))!.version;
    let last = await version();
    for (const change of [
      sql`INSERT INTO page_settings (key, value) VALUES (${'custom_service_phone'}, ${'400'})`,
      sql`UPDATE page_settings SET value = ${'401'}`,
      sql`INSERT INTO circle_categories (id, name, hot, sort, essence) VALUES (1, ${'闲聊'}, 1, 1, 0)`,
      sql`DELETE FROM circle_categories`,
    ]) {
      await run(db, change);
      const now = await version();
      expect(now).toBeGreaterThan(last);
      last = now;
    }
  });
});
