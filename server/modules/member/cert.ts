import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.js';
import { serverKey } from '../../lib/auth.js';
import { badInput } from '../../lib/envelope.js';

export const CertStatus = { NONE: 0, PASSED: 1, REJECTED: 2, REVIEWING: 3 } as const;

export interface CertRecord {
  status: number;
  idCardNameEncty: string;
  idCardNoEncty: string;
  remark: string;
}

interface CertRow {
  status: number;
  name_masked: string;
  id_no_masked: string;
  remark: string;
  pending_outcome: number | null;
  pending_remark: string | null;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-character resident identity number: region, a real past birth date, a right check character. */
export function isIdCardNo(value: string, now: number): boolean {
  if (!/^[1-8]\d{16}[\dX]$/.test(value)) return false;
  const [year, month, day] = [Number(value.slice(6, 10)), Number(value.slice(10, 12)), Number(value.slice(12, 14))];
  const born = Date.UTC(year, month - 1, day);
  const d = new Date(born);
  if (year < 1900 || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day || born > now) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * (ID_WEIGHTS[i] ?? 0);
  return ID_CHECK[sum % 11] === value[17];
}

/** Keyed hash of an identity number: finds repeats without keeping the number. */
export function idNoHash(db: Db, idNo: string): string {
  return createHmac('sha256', serverKey(db, 'id_hash_key')).update(idNo.toUpperCase()).digest('hex');
}

export function maskName(name: string): string {
  const chars = Array.from(name);
  return chars.length <= 1 ? '*' : `${chars[0] ?? ''}${'*'.repeat(chars.length - 1)}`;
}

export function maskIdNo(idNo: string): string {
  return `${idNo.slice(0, 4)}${'*'.repeat(idNo.length - 8)}${idNo.slice(-4)}`;
}

const EMPTY: CertRecord = { status: CertStatus.NONE, idCardNameEncty: '', idCardNoEncty: '', remark: '' };

function recordOf(row: CertRow): CertRecord {
  return { status: row.status, idCardNameEncty: row.name_masked, idCardNoEncty: row.id_no_masked, remark: row.remark };
}

/** The member's record; a decided demo review takes effect here, at the first read after submitting. */
export function readCert(app: FastifyInstance, memberId: number): CertRecord {
  const row = app.db.prepare('SELECT * FROM member_certs WHERE member_id = ?').get(memberId) as CertRow | undefined;
  if (!row) return EMPTY;
  if (row.status === CertStatus.REVIEWING && row.pending_outcome !== null) {
    app.db
      .prepare(
        `UPDATE member_certs SET status = pending_outcome, remark = COALESCE(pending_remark, ''), pending_outcome = NULL,
         pending_remark = NULL, reviewed_at = ? WHERE member_id = ?`,
      )
      .run(app.now(), memberId);
    return { ...recordOf(row), status: row.pending_outcome, remark: row.pending_remark ?? '' };
  }
  return recordOf(row);
}

/** Files a request for review (status 3). Refused while one is passed or under review. */
export function submitCert(app: FastifyInstance, memberId: number, name: string, idNo: string): CertRecord {
  const current = readCert(app, memberId);
  if (current.status === CertStatus.PASSED) throw badInput('您已通过船员认证，无需重复提交');
  if (current.status === CertStatus.REVIEWING) throw badInput('您的认证正在审核中，请耐心等待');
  const hash = idNoHash(app.db, idNo);
  const elsewhere = app.db
    .prepare('SELECT 1 FROM member_certs WHERE id_no_hash = ? AND member_id <> ? AND status IN (1, 3)')
    .pluck()
    .get(hash, memberId);
  if (elsewhere) throw badInput('该身份证号已被其他账号认证');
  const mark = app.db.prepare('SELECT outcome, remark FROM cert_review_marks WHERE id_no_hash = ?').get(hash) as
    | { outcome: number; remark: string }
    | undefined;
  const record: CertRecord = { status: CertStatus.REVIEWING, idCardNameEncty: maskName(name), idCardNoEncty: maskIdNo(idNo), remark: '' };
  app.db
    .prepare(
      `INSERT INTO member_certs (member_id, status, name_masked, id_no_masked, id_no_hash, remark, pending_outcome, pending_remark, submitted_at, reviewed_at)
       VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, NULL)
       ON CONFLICT(member_id) DO UPDATE SET status = excluded.status, name_masked = excluded.name_masked,
         id_no_masked = excluded.id_no_masked, id_no_hash = excluded.id_no_hash, remark = '',
         pending_outcome = excluded.pending_outcome, pending_remark = excluded.pending_remark,
         submitted_at = excluded.submitted_at, reviewed_at = NULL`,
    )
    .run(memberId, record.status, record.idCardNameEncty, record.idCardNoEncty, hash, mark?.outcome ?? null, mark?.remark ?? null, app.now());
  return record;
}
