// Member, favourite and crew-authentication rows. Every value is bound.
import type { Db } from '../../db.js';
import { pageOffset } from '../../lib/paging.js';
import { prepared, preparedValue } from '../../lib/statements.js';

export interface MemberRow {
  id: number;
  phone: string;
  password_hash: string;
  nickname: string;
  avatar: string;
  promo_code: string;
  referrer_id: number | null;
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined;
}

export function memberIdByPromoCode(db: Db, code: string): number | undefined {
  return db.prepare('SELECT id FROM members WHERE promo_code = ?').pluck().get(code) as number | undefined;
}

export function insertMember(
  db: Db,
  m: { phone: string; passwordHash: string; nickname: string; promoCode: string; referrerId: number | null; at: number },
): number {
  const info = db
    .prepare(
      `INSERT INTO members (phone, password_hash, nickname, avatar, promo_code, referrer_id, created_at, updated_at)
       VALUES (?, ?, ?, '', ?, ?, ?, ?)`,
    )
    .run(m.phone, m.passwordHash, m.nickname, m.promoCode, m.referrerId, m.at, m.at);
  return Number(info.lastInsertRowid);
}

export function setPasswordHash(db: Db, id: number, hash: string, at: number): void {
  db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, at, id);
}

export function setProfile(db: Db, id: number, nickname: string, avatar: string, at: number): void {
  db.prepare('UPDATE members SET nickname = ?, avatar = ?, updated_at = ? WHERE id = ?').run(nickname, avatar, at, id);
}

export function setPhone(db: Db, id: number, phone: string, at: number): void {
  db.prepare('UPDATE members SET phone = ?, updated_at = ? WHERE id = ?').run(phone, at, id);
}

// ---- favourites ----------------------------------------------------------------------------

export function favouriteCount(db: Db, memberId: number): number {
  return preparedValue(db, 'SELECT COUNT(*) FROM favourites WHERE member_id = ?').get(memberId) as number;
}

export function addFavourite(db: Db, memberId: number, goodsId: number, at: number): void {
  db.prepare('INSERT OR IGNORE INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)').run(memberId, goodsId, at);
}

/** False when the goods was not among the member's favourites. */
export function removeFavourite(db: Db, memberId: number, goodsId: number): boolean {
  return db.prepare('DELETE FROM favourites WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId).changes > 0;
}

export interface FavouriteRow {
  id: number;
  name: string | null;
  orgName: string | null;
  saleCents: number | null;
}

const FAVOURITES = `SELECT f.goods_id AS id, g.name AS name, o.name AS orgName, g.sale_cents AS saleCents
  FROM favourites f LEFT JOIN goods g ON g.id = f.goods_id LEFT JOIN goods_orgs o ON o.id = g.org_id WHERE f.member_id = ?`;

/**
 * Newest first (favourites_member); goods gone from the catalogue come back with null fields.
 * After a goods among the member's favourites the page starts below it (keyset), else by page number.
 */
export function favouriteRows(db: Db, memberId: number, at: { pageNum: number; pageSize: number; after?: number }): FavouriteRow[] {
  const last = at.after
    ? (preparedValue(db, 'SELECT created_at FROM favourites WHERE member_id = ? AND goods_id = ?').get(memberId, at.after) as number | undefined)
    : undefined;
  if (last !== undefined) {
    return prepared(
      db,
      `${FAVOURITES} AND f.created_at <= ? AND (f.created_at < ? OR f.goods_id < ?) ORDER BY f.created_at DESC, f.goods_id DESC LIMIT ?`,
    ).all(memberId, last, last, at.after, at.pageSize) as FavouriteRow[];
  }
  return prepared(db, `${FAVOURITES} ORDER BY f.created_at DESC, f.goods_id DESC LIMIT ? OFFSET ?`).all(
    memberId,
    at.pageSize,
    pageOffset(at.pageNum, at.pageSize),
  ) as FavouriteRow[];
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

export function certRow(db: Db, memberId: number): CertRow | undefined {
  return db.prepare('SELECT * FROM member_certs WHERE member_id = ?').get(memberId) as CertRow | undefined;
}

/** The review's decision takes effect. */
export function applyOutcome(db: Db, memberId: number, status: number, remark: string, at: number): void {
  db.prepare(
    `UPDATE member_certs SET status = ?, remark = ?, pending_outcome = NULL, pending_remark = NULL, reviewed_at = ? WHERE member_id = ?`,
  ).run(status, remark, at, memberId);
}

/** Whether another member passed with this identity number (only a pass holds a number). */
export function idNoPassedElsewhere(db: Db, idNoHash: string, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM member_certs WHERE id_no_hash = ? AND member_id <> ? AND status = 1').pluck().get(idNoHash, memberId) !== undefined;
}

export function reviewMark(db: Db, idNoHash: string): { outcome: number; remark: string } | undefined {
  return db.prepare('SELECT outcome, remark FROM cert_review_marks WHERE id_no_hash = ?').get(idNoHash) as
    | { outcome: number; remark: string }
    | undefined;
}

export function upsertCert(
  db: Db,
  c: { memberId: number; status: number; nameMasked: string; idNoMasked: string; idNoHash: string; pendingOutcome: number | null; pendingRemark: string | null; at: number },
): void {
  db.prepare(
    `INSERT INTO member_certs (member_id, status, name_masked, id_no_masked, id_no_hash, remark, pending_outcome, pending_remark, submitted_at, reviewed_at)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, NULL)
     ON CONFLICT(member_id) DO UPDATE SET status = excluded.status, name_masked = excluded.name_masked,
       id_no_masked = excluded.id_no_masked, id_no_hash = excluded.id_no_hash, remark = '',
       pending_outcome = excluded.pending_outcome, pending_remark = excluded.pending_remark,
       submitted_at = excluded.submitted_at, reviewed_at = NULL`,
  ).run(c.memberId, c.status, c.nameMasked, c.idNoMasked, c.idNoHash, c.pendingOutcome, c.pendingRemark, c.at);
}

// ---- order counts read from the order module's table -------------------------------------------------
// Orders belong to a later module; until its table exists the counts are zero.

function hasColumns(db: Db, table: string, columns: readonly string[]): boolean {
  const present = new Set((db.prepare(`PRAGMA table_info(${JSON.stringify(table)})`).all() as { name: string }[]).map((c) => c.name));
  return columns.every((c) => present.has(c));
}

export interface OrderStatics {
  waitingPayAmount: number;
  handlingAmount: number;
  allAmount: number;
}

/** Order counts of the my page: awaiting payment (0), in progress (1-3), all. */
export function orderStatics(db: Db, memberId: number): OrderStatics {
  if (!hasColumns(db, 'orders', ['member_id', 'order_status'])) return { waitingPayAmount: 0, handlingAmount: 0, allAmount: 0 };
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(order_status = 0), 0) AS waiting, COALESCE(SUM(order_status IN (1, 2, 3)), 0) AS handling, COUNT(*) AS total
       FROM orders WHERE member_id = ?`,
    )
    .get(memberId) as { waiting: number; handling: number; total: number };
  return { waitingPayAmount: row.waiting, handlingAmount: row.handling, allAmount: row.total };
}
