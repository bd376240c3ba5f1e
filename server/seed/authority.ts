/*
 * Fills the two authority tables, storing each document as JSON text. Exam results take one row
 * per identity number, while certificates take one per identity number and type code, hence the
 * nested loop.
 */
import type { Db } from '../db.js';
import { CERTIFICATES, EXAM_RESULTS } from './data/authority.js';

/** The authority documents the certificate query relays for the demo identity numbers. */
export function seed(db: Db): void {
  const result = db.prepare('INSERT INTO authority_exam_results (id_card_no, document) VALUES (?, ?)');
  const cert = db.prepare('INSERT INTO authority_certificates (id_card_no, cert_type, document) VALUES (?, ?, ?)');
  for (const [idCardNo, doc] of Object.entries(EXAM_RESULTS)) result.run(idCardNo, JSON.stringify(doc));
  for (const [idCardNo, byType] of Object.entries(CERTIFICATES)) {
    for (const [type, doc] of Object.entries(byType)) cert.run(idCardNo, type, JSON.stringify(doc));
  }
}
