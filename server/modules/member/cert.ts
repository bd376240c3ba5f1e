// Crew authentication: masked records, one identity number per account, the demo review.
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CertRecord } from '../../../contract/member.js';
import type { Db } from '../../db.js';
import { serverKey } from '../../lib/auth.js';
import { badInput } from '../../lib/envelope.js';
import { maskIdNo, maskName } from '../../lib/identity.js';
import * as repo from './repo.js';

export const CertStatus = { NONE: 0, PASSED: 1, REJECTED: 2, REVIEWING: 3 } as const;

/** Keyed hash of an identity number: finds repeats without keeping the number. */
export function idNoHash(db: Db, idNo: string): string {
  return createHmac('sha256', serverKey(db, 'id_hash_key')).update(idNo.toUpperCase()).digest('hex');
}

const EMPTY: CertRecord = { status: CertStatus.NONE, idCardNameEncty: '', idCardNoEncty: '', remark: '' };

function recordOf(row: repo.CertRow): CertRecord {
  return { status: row.status, idCardNameEncty: row.name_masked, idCardNoEncty: row.id_no_masked, remark: row.remark };
}

/** The member's record; a decided demo review takes effect here, at the first read after submitting. */
export function readCert(app: FastifyInstance, memberId: number): CertRecord {
  const row = repo.certRow(app.db, memberId);
  if (!row) return EMPTY;
  if (row.status === CertStatus.REVIEWING && row.pending_outcome !== null) {
    repo.applyPendingOutcome(app.db, memberId, app.now());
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
  if (repo.idNoHeldElsewhere(app.db, hash, memberId)) throw badInput('该身份证号已被其他账号认证');
  const mark = repo.reviewMark(app.db, hash);
  const record: CertRecord = { status: CertStatus.REVIEWING, idCardNameEncty: maskName(name), idCardNoEncty: maskIdNo(idNo), remark: '' };
  repo.upsertCert(app.db, {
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
