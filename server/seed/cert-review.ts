/*
 * Records one passing and one rejecting review outcome, keyed by idNoHash of the identity number,
 * the rejection with its remark.
 */
import type { Db } from '../db.js';
import { idNoHash } from '../modules/member/service.js';

/** Identity numbers whose crew-authentication review the demo server decides (see server/README.md). */
export const CERT_PASS_ID_NO = '110101199003070011';
export const CERT_REJECT_ID_NO = '11010119900307002X';
export const CERT_REJECT_REMARK = '身份证信息与姓名不匹配，请核对后重新提交';

export function seed(db: Db): void {
  // OR IGNORE leaves a mark that is already there unchanged instead of failing on the conflict.
  const mark = db.prepare('INSERT OR IGNORE INTO cert_review_marks (id_no_hash, outcome, remark) VALUES (?, ?, ?)');
  mark.run(idNoHash(db, CERT_PASS_ID_NO), 1, '');
  mark.run(idNoHash(db, CERT_REJECT_ID_NO), 2, CERT_REJECT_REMARK);
}
