import type { CertRecord } from '@/api/member';
import type { FormRule } from '@/utils/form-checker';
import { CertStatus } from '@contract/codes/member';

/** The page's view: -1 shows nothing (not loaded), then the review states. */
export type CrewAuthView = -1 | 0 | 1 | 2 | 3;

export const CertView = { unknown: -1, form: CertStatus.NONE, passed: CertStatus.PASSED, rejected: CertStatus.REJECTED, reviewing: CertStatus.REVIEWING } as const;

/** The agreement of the authentication service, opened from the form. */
export const CERT_AGREEMENT_ID = '202022';
export const AGREEMENT_MISSING_TEXT = '请先阅读并同意协议';
export const NAME_MAX_LENGTH = 32;
export const ID_NO_MAX_LENGTH = 18;

export const CERT_RULES: readonly FormRule[] = [
  { name: 'idCardName', checkType: 'string', checkRule: '1,16', errorMsg: '请输入您的姓名' },
  { name: 'idCardNo', checkType: 'ID', errorMsg: '请输入正确的身份证号' },
];

/** The state an answer names (`status` may come as text); anything unknown shows nothing. */
export function viewOf(record: Partial<CertRecord> | null | undefined): CrewAuthView {
  const raw: unknown = record?.status;
  // Number(null) and Number('') are 0, which would open the form on a broken answer.
  const status = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  return status === 0 || status === 1 || status === 2 || status === 3 ? status : CertView.unknown;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The record as the views read it. */
export function readCertRecord(body: unknown): CertRecord {
  const r = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  return { status: viewOf(r as Partial<CertRecord>), idCardNameEncty: text(r.idCardNameEncty), idCardNoEncty: text(r.idCardNoEncty), remark: text(r.remark) };
}
