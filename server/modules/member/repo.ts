import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../../db.js';
import { notFound } from '../../lib/envelope.js';
import { absoluteUrl } from '../../lib/public-url.js';

export interface MemberRow {
  id: number;
  phone: string;
  password_hash: string;
  nickname: string;
  avatar: string;
  balance: string;
  promo_code: string;
  referrer_id: number | null;
}

export function memberById(db: Db, id: number): MemberRow {
  const row = db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  if (!row) throw notFound('账号不存在');
  return row;
}

export function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined;
}

const PROMO_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

function newPromoCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM members WHERE promo_code = ?').pluck();
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += PROMO_ALPHABET[randomInt(PROMO_ALPHABET.length)];
    if (!taken.get(code)) return code;
  }
}

/** True when the error is SQLite refusing a second row with the same unique value. */
export function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * A new member with an empty balance. `passwordHash` is '' for members who joined by invitation
 * without a password (they sign in by SMS code or set one through password recovery).
 */
export function createMember(app: FastifyInstance, phone: string, passwordHash: string, referrerId: number | null): number {
  const t = app.now();
  const info = app.db
    .prepare(
      `INSERT INTO members (phone, password_hash, nickname, avatar, balance, promo_code, referrer_id, created_at, updated_at)
       VALUES (?, ?, ?, '', '0.00', ?, ?, ?, ?)`,
    )
    .run(phone, passwordHash, `船员${phone.slice(-4)}`, newPromoCode(app.db), referrerId, t, t);
  return Number(info.lastInsertRowid);
}

/** Shown for members who never set an avatar; nothing is stored for them. */
export const DEFAULT_AVATAR = '/static/demo/avatar/default.svg';

/** The member's avatar as an absolute address, the default picture when none was set. */
export function avatarOf(request: FastifyRequest, m: Pick<MemberRow, 'avatar'>): string {
  return absoluteUrl(request, m.avatar || DEFAULT_AVATAR);
}

/** The signed-in member's profile (`login_info`); the app reads `phone`. */
export function profileOf(request: FastifyRequest, m: MemberRow) {
  return { id: m.id, phone: m.phone, nickname: m.nickname, avatar: avatarOf(request, m), promoCode: m.promo_code };
}
