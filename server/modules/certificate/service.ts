// Relays the maritime authority's records: its own JSON document, packed as text. Numbers it
// holds nothing for get its empty answer (no examination lists, or an empty certificate list).
import type { AuthorityResult, CertQuery } from '../../../contract/certificate.js';
import { CERT_TYPES } from '../../../contract/codes/certificate.js';
import { badInput } from '../../lib/envelope.js';
import { isIdCardNo } from '../../lib/identity.js';
import type { Sql } from '../../db.js';
import * as repo from './repo.js';

/** What the authority answers for a number it holds no examinations, or no such certificates, for. */
const NO_EXAM_RESULTS = { code: '0000', msg: '查询成功', datas: {} };
const NO_CERTIFICATES = { code: '0000', msg: '查询成功', datas: [] };

export const ID_MSG = '请输入正确的身份证号';
export const TYPE_MSG = '请选择证书类型';

/** The certificate types the authority answers for: code → name. */
export const CERT_TYPE_NAMES: Readonly<Record<string, string>> = Object.fromEntries(CERT_TYPES.map((t) => [t.code, t.name]));

export function createCertificateService(db: Sql, now: () => number) {
  const idNo = (value: string): string => {
    const v = value.trim().toUpperCase();
    if (!isIdCardNo(v, now())) throw badInput(ID_MSG);
    return v;
  };
  return {
    async examResults(idCardNo: string): Promise<AuthorityResult> {
      return { certApiJsonResult: (await repo.examResults(db, idNo(idCardNo))) ?? JSON.stringify(NO_EXAM_RESULTS) };
    },
    async certificates(q: CertQuery): Promise<AuthorityResult> {
      if (!Object.hasOwn(CERT_TYPE_NAMES, q.certType)) throw badInput(TYPE_MSG);
      return { certApiJsonResult: (await repo.certificates(db, idNo(q.idCardNo), q.certType)) ?? JSON.stringify(NO_CERTIFICATES) };
    },
  };
}
