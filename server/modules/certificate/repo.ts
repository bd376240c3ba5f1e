// The authority's documents by identity number. Every value is a bound parameter.
import { sql } from 'kysely';
import { first, type Sql } from '../../db.js';

export async function examResults(db: Sql, idCardNo: string): Promise<string | undefined> {
  return (await first(db, sql<{ document: string }>`SELECT document FROM authority_exam_results WHERE id_card_no = ${idCardNo}`))?.document;
}

export async function certificates(db: Sql, idCardNo: string, certType: string): Promise<string | undefined> {
  return (await first(db, sql<{ document: string }>`SELECT document FROM authority_certificates WHERE id_card_no = ${idCardNo} AND cert_type = ${certType}`))
    ?.document;
}
