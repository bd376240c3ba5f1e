// The authority's documents by identity number. Every value is a bound parameter.
import type { Db } from '../../db.js';

export function createCertificateRepo(db: Db) {
  const results = db.prepare('SELECT document FROM authority_exam_results WHERE id_card_no = ?').pluck();
  const certificates = db.prepare('SELECT document FROM authority_certificates WHERE id_card_no = ? AND cert_type = ?').pluck();
  return {
    examResults: (idCardNo: string) => results.get(idCardNo) as string | undefined,
    certificates: (idCardNo: string, certType: string) => certificates.get(idCardNo, certType) as string | undefined,
  };
}
