// Member, favourite and crew-authentication rows. Every value is bound.
import { sql } from 'kysely';
import { all, first, run, type Sql } from '../../db.js';

export interface MemberRow {
  id: number;
  phone: string;
  password_hash: string;
  nickname: string;
  avatar: string;
  promo_code: string;
  referrer_id: number | null;
}

const MEMBER = sql`id, phone, password_hash, nickname, avatar, promo_code, referrer_id`;

export function memberById(db: Sql, id: number): Promise<MemberRow | undefined> {
  return first(db, sql<MemberRow>`SELECT ${MEMBER} FROM members WHERE id = ${id}`);
}

export function memberByPhone(db: Sql, phone: string): Promise<MemberRow | undefined> {
  return first(db, sql<MemberRow>`SELECT ${MEMBER} FROM members WHERE phone = ${phone}`);
}

export async function memberIdByPromoCode(db: Sql, code: string): Promise<number | undefined> {
  return (await first(db, sql<{ id: number }>`SELECT id FROM members WHERE promo_code = ${code}`))?.id;
}

export async function insertMember(
  db: Sql,
  m: { phone: string; passwordHash: string; nickname: string; promoCode: string; referrerId: number | null; at: number },
): Promise<number> {
  const row = await first(
    db,
    sql<{ id: number }>`INSERT INTO members (phone, password_hash, nickname, avatar, promo_code, referrer_id, created_at, updated_at)
       VALUES (${m.phone}, ${m.passwordHash}, ${m.nickname}, '', ${m.promoCode}, ${m.referrerId}, ${m.at}, ${m.at}) RETURNING id`,
  );
  if (!row) throw new Error('member insert answered no id');
  return row.id;
}

export async function setPasswordHash(db: Sql, id: number, hash: string, at: number): Promise<void> {
  await run(db, sql`UPDATE members SET password_hash = ${hash}, updated_at = ${at} WHERE id = ${id}`);
}

export async function setProfile(db: Sql, id: number, nickname: string, avatar: string, at: number): Promise<void> {
  await run(db, sql`UPDATE members SET nickname = ${nickname}, avatar = ${avatar}, updated_at = ${at} WHERE id = ${id}`);
}

export async function setPhone(db: Sql, id: number, phone: string, at: number): Promise<void> {
  await run(db, sql`UPDATE members SET phone = ${phone}, updated_at = ${at} WHERE id = ${id}`);
}

// ---- favourites ----------------------------------------------------------------------------

export async function favouriteCount(db: Sql, memberId: number): Promise<number> {
  return (await first(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM favourites WHERE member_id = ${memberId}`))?.n ?? 0;
}

export async function addFavourite(db: Sql, memberId: number, goodsId: number, at: number): Promise<void> {
  await run(db, sql`INSERT INTO favourites (member_id, goods_id, created_at) VALUES (${memberId}, ${goodsId}, ${at}) ON CONFLICT DO NOTHING`);
}

/** False when the goods was not among the member's favourites. */
export async function removeFavourite(db: Sql, memberId: number, goodsId: number): Promise<boolean> {
  return (await run(db, sql`DELETE FROM favourites WHERE member_id = ${memberId} AND goods_id = ${goodsId}`)) > 0;
}

export interface FavouriteRow {
  id: number;
  name: string | null;
  orgName: string | null;
  saleCents: number | null;
}

/** Newest first; goods gone from the catalogue come back with null fields. */
export function favouriteRows(db: Sql, memberId: number, limit: number, offset: number): Promise<FavouriteRow[]> {
  return all(
    db,
    sql<FavouriteRow>`SELECT f.goods_id AS id, g.name AS name, o.name AS "orgName", g.sale_cents AS "saleCents"
       FROM favourites f LEFT JOIN goods g ON g.id = f.goods_id LEFT JOIN goods_orgs o ON o.id = g.org_id
       WHERE f.member_id = ${memberId} ORDER BY f.created_at DESC, f.goods_id DESC LIMIT ${limit} OFFSET ${offset}`,
  );
}

// ---- crew authentication -------------------------------------------------------------------

export interface CertRow {
  member_id: number;
  status: number;
  id_no_hash: string;
  name_masked: string;
  id_no_masked: string;
  remark: string;
  pending_outcome: number | null;
  pending_remark: string | null;
}

export function certRow(db: Sql, memberId: number): Promise<CertRow | undefined> {
  return first(
    db,
    sql<CertRow>`SELECT member_id, status, id_no_hash, name_masked, id_no_masked, remark, pending_outcome, pending_remark
      FROM member_certs WHERE member_id = ${memberId}`,
  );
}

/** The review's decision takes effect. */
export async function applyOutcome(db: Sql, memberId: number, status: number, remark: string, at: number): Promise<void> {
  await run(
    db,
    sql`UPDATE member_certs SET status = ${status}, remark = ${remark}, pending_outcome = NULL, pending_remark = NULL, reviewed_at = ${at} WHERE member_id = ${memberId}`,
  );
}

/** Whether another member passed with this identity number (only a pass holds a number). */
export async function idNoPassedElsewhere(db: Sql, idNoHash: string, memberId: number): Promise<boolean> {
  return (await first(db, sql`SELECT 1 AS one FROM member_certs WHERE id_no_hash = ${idNoHash} AND member_id <> ${memberId} AND status = 1`)) !== undefined;
}

export function reviewMark(db: Sql, idNoHash: string): Promise<{ outcome: number; remark: string } | undefined> {
  return first(db, sql<{ outcome: number; remark: string }>`SELECT outcome, remark FROM cert_review_marks WHERE id_no_hash = ${idNoHash}`);
}

export async function upsertCert(
  db: Sql,
  c: { memberId: number; status: number; nameMasked: string; idNoMasked: string; idNoHash: string; pendingOutcome: number | null; pendingRemark: string | null; at: number },
): Promise<void> {
  await run(
    db,
    sql`INSERT INTO member_certs (member_id, status, name_masked, id_no_masked, id_no_hash, remark, pending_outcome, pending_remark, submitted_at, reviewed_at)
     VALUES (${c.memberId}, ${c.status}, ${c.nameMasked}, ${c.idNoMasked}, ${c.idNoHash}, '', ${c.pendingOutcome}, ${c.pendingRemark}, ${c.at}, NULL)
     ON CONFLICT (member_id) DO UPDATE SET status = excluded.status, name_masked = excluded.name_masked,
       id_no_masked = excluded.id_no_masked, id_no_hash = excluded.id_no_hash, remark = '',
       pending_outcome = excluded.pending_outcome, pending_remark = excluded.pending_remark,
       submitted_at = excluded.submitted_at, reviewed_at = NULL`,
  );
}

// ---- order counts read from the order module's table -------------------------------------------------

export interface OrderStatics {
  waitingPayAmount: number;
  handlingAmount: number;
  allAmount: number;
}

/** Order counts of the my page: awaiting payment (0), in progress (1-3), all. */
export async function orderStatics(db: Sql, memberId: number): Promise<OrderStatics> {
  const row = await first(
    db,
    sql<{ waiting: number; handling: number; total: number }>`SELECT
        COALESCE(SUM(CASE WHEN order_status = 0 THEN 1 ELSE 0 END), 0) AS waiting,
        COALESCE(SUM(CASE WHEN order_status IN (1, 2, 3) THEN 1 ELSE 0 END), 0) AS handling, COUNT(*) AS total
       FROM orders WHERE member_id = ${memberId}`,
  );
  return { waitingPayAmount: row?.waiting ?? 0, handlingAmount: row?.handling ?? 0, allAmount: row?.total ?? 0 };
}
