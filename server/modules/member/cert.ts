// Crew authentication: masked records, one passed identity number per account, the demo review.
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CertRecord } from '../../../contract/member.js';
import { transaction, type Db } from '../../db.js';
import { appKey, serverKey } from '../../lib/auth.js';
import { isUniqueViolation } from '../../lib/sql.js';
import { badInput } from '../../lib/envelope.js';
import { maskIdNo, maskName } from '../../lib/identity.js';
import * as repo from './repo.js';
import { CertStatus } from '../../../contract/codes/member.js';


function keyedHash(key: Buffer, idNo: string): string {
  return createHmac('sha256', key).update(idNo.toUpperCase()).digest('hex');
}

/** The same hash with the key the server read at start. */
export function appIdNoHash(app: Pick<FastifyInstance, 'serverKeys'>, idNo: string): string {
  return keyedHash(appKey(app, 'id_hash_key'), idNo);
}

/** Keyed hash of an identity number: finds repeats without keeping the number (seeds: straight from SQLite). */
export function idNoHash(db: Db, idNo: string): string {
  return keyedHash(serverKey(db, 'id_hash_key'), idNo);
}

const EMPTY: CertRecord = { status: CertStatus.NONE, idCardNameEncty: '', idCardNoEncty: '', remark: '' };

function recordOf(row: repo.CertRow): CertRecord {
  return { status: row.status, idCardNameEncty: row.name_masked, idCardNoEncty: row.id_no_masked, remark: row.remark };
}

/**
 * The review's answer for a number another account already passed with: the same words as any
 * refusal, so the answer tells nobody whose number it is.
 */
export const HELD_ELSEWHERE_REMARK = '身份信息核验未通过，如有疑问请联系客服';

/**
 * The review's decision taking effect. Only a passed authentication holds a number, so a pass is
 * given only while no other account holds it (checked with the change, one transaction; a unique
 * index keeps it so).
 */
async function decide(app: FastifyInstance, row: repo.CertRow, outcome: number, remark: string): Promise<CertRecord> {
  const apply = (status: number, reason: string) =>
    transaction(app.kysely, async (trx): Promise<CertRecord> => {
      const held = status === CertStatus.PASSED && (await repo.idNoPassedElsewhere(trx, row.id_no_hash, row.member_id));
      const [final, why] = held ? [CertStatus.REJECTED, HELD_ELSEWHERE_REMARK] : [status, reason];
      await repo.applyOutcome(trx, row.member_id, final, why, app.now());
      return { ...recordOf(row), status: final, remark: why };
    });
  try {
    return await apply(outcome, remark);
  } catch (err) {
    // Another account's pass of the same number committed between the check and the change: the
    // unique index refused this one, and the review refuses it in the usual words.
    if (isUniqueViolation(err)) return apply(CertStatus.REJECTED, HELD_ELSEWHERE_REMARK);
    throw err;
  }
}

/** The member's record; a decided demo review takes effect here, at the first read after submitting. */
export async function readCert(app: FastifyInstance, memberId: number): Promise<CertRecord> {
  const row = await repo.certRow(app.kysely, memberId);
  if (!row) return EMPTY;
  if (row.status === CertStatus.REVIEWING && row.pending_outcome !== null) return decide(app, row, row.pending_outcome, row.pending_remark ?? '');
  return recordOf(row);
}

/**
 * Files a request for review (status 3). Refused while the member's own is passed or under
 * review, and past the member's filings a day. Another account's request for the same number blocks nothing, and a number another
 * account passed with is filed like any other: the review refuses it (see `decide`).
 */
export async function submitCert(app: FastifyInstance, memberId: number, name: string, idNo: string): Promise<CertRecord> {
  const current = await readCert(app, memberId);
  if (current.status === CertStatus.PASSED) throw badInput('您已通过船员认证，无需重复提交');
  if (current.status === CertStatus.REVIEWING) throw badInput('您的认证正在审核中，请耐心等待');
  // Each filing goes to a reviewer: a member may file only a few a day.
  await app.limiter.begin('cert-filing', { member: memberId });
  const hash = appIdNoHash(app, idNo);
  const mark = await repo.reviewMark(app.kysely, hash);
  const record: CertRecord = { status: CertStatus.REVIEWING, idCardNameEncty: maskName(name), idCardNoEncty: maskIdNo(idNo), remark: '' };
  await repo.upsertCert(app.kysely, {
    memberId,
    status: record.status,
    nameMasked: record.idCardNameEncty,
    idNoMasked: record.idCardNoEncty,
    idNoHash: hash,
    pendingOutcome: mark?.outcome ?? null,
    pendingRemark: mark?.remark ?? null,
    at: app.now(),
  });
  return record;
}
