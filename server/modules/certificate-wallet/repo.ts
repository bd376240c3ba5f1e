// The wallet's rows. SQL only; every value bound; every read and write names its member.
import type { Db } from '../../db.js';

/**
 * A certificate as the database returns it: the flags are 0 or 1 here but booleans in
 * `CertificateFields`, and the reads hand them back unconverted. Rows are cast to this type
 * without a check, so it has to change together with `COLUMNS`.
 */
export interface CertificateRow {
  id: number;
  member_id: number;
  cert_type: string;
  cert_no: string;
  holder_name: string;
  issu_org: string;
  issu_date: string;
  expiry_date: string;
  long_term: number;
  photo: string | null;
  source: 'authority' | 'manual';
  cert_status: string;
  reminders: number;
  updated_at: number;
}

export interface ItemRow {
  id: number;
  certificate_id: number;
  item_name: string;
  issu_date: string;
  expiry_date: string;
  cert_status: string;
}

/**
 * What a save writes. An update sets all of these columns, so a caller must fill in the stored
 * value for whatever should stay, such as the photo of a certificate edited without a new one.
 */
export interface CertificateFields {
  certType: string;
  certNo: string;
  holderName: string;
  issuOrg: string;
  issuDate: string;
  expiryDate: string;
  longTerm: boolean;
  photo: string | null;
  source: 'authority' | 'manual';
  certStatus: string;
  reminders: boolean;
}

/**
 * There is no position field: `replaceItems` takes the order from the array.
 */
export interface ItemFields {
  itemName: string;
  issuDate: string;
  expiryDate: string;
  certStatus: string;
}

/**
 * Shared by the reads that return a `CertificateRow`. `created_at` is written on insert but not
 * read back.
 */
const COLUMNS = `id, member_id, cert_type, cert_no, holder_name, issu_org, issu_date, expiry_date, long_term, photo, source,
  cert_status, reminders, updated_at`;

export function listOf(db: Db, memberId: number): CertificateRow[] {
  return db.prepare(`SELECT ${COLUMNS} FROM wallet_certificates WHERE member_id = ? ORDER BY id`).all(memberId) as CertificateRow[];
}

/**
 * Fetches the items of all the member's certificates in one query, sparing a list one `itemsOf`
 * call per certificate. The join brings in the member condition, and the ordering keeps each
 * certificate's items together.
 */
export function itemsOfMember(db: Db, memberId: number): ItemRow[] {
  return db
    .prepare(
      `SELECT i.id, i.certificate_id, i.item_name, i.issu_date, i.expiry_date, i.cert_status
         FROM wallet_items i JOIN wallet_certificates c ON c.id = i.certificate_id
        WHERE c.member_id = ? ORDER BY i.certificate_id, i.sort, i.id`,
    )
    .all(memberId) as ItemRow[];
}

/**
 * Takes no member, so `certificateId` should come from a certificate already looked up for the
 * member, for example with `ownCertificate`.
 */
export function itemsOf(db: Db, certificateId: number): ItemRow[] {
  return db
    .prepare('SELECT id, certificate_id, item_name, issu_date, expiry_date, cert_status FROM wallet_items WHERE certificate_id = ? ORDER BY sort, id')
    .all(certificateId) as ItemRow[];
}

/** The member's certificate; undefined for another member's or a missing one. */
export function ownCertificate(db: Db, memberId: number, id: number): CertificateRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM wallet_certificates WHERE id = ? AND member_id = ?`).get(id, memberId) as CertificateRow | undefined;
}

/** Any member's certificate, for the signed photo address (the signature is the right to it). */
export function certificateById(db: Db, id: number): CertificateRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM wallet_certificates WHERE id = ?`).get(id) as CertificateRow | undefined;
}

/**
 * `pluck` yields the bare id instead of a row. The same number under another type or another
 * member is no match and gives undefined.
 */
export function idByNumber(db: Db, memberId: number, certType: string, certNo: string): number | undefined {
  return db
    .prepare('SELECT id FROM wallet_certificates WHERE member_id = ? AND cert_type = ? AND cert_no = ?')
    .pluck()
    .get(memberId, certType, certNo) as number | undefined;
}

/**
 * `at` is bound twice, so a new certificate starts with equal creation and update times.
 */
export function insertCertificate(db: Db, memberId: number, f: CertificateFields, at: number): number {
  const r = db
    .prepare(
      `INSERT INTO wallet_certificates (member_id, cert_type, cert_no, holder_name, issu_org, issu_date, expiry_date, long_term,
         photo, source, cert_status, reminders, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(memberId, f.certType, f.certNo, f.holderName, f.issuOrg, f.issuDate, f.expiryDate, f.longTerm ? 1 : 0, f.photo, f.source,
      f.certStatus, f.reminders ? 1 : 0, at, at);
  return Number(r.lastInsertRowid);
}

/**
 * Reports nothing when no row matches, as with another member's id, so the caller has to establish
 * first that the certificate exists. The creation time is left alone.
 */
export function updateCertificate(db: Db, memberId: number, id: number, f: CertificateFields, at: number): void {
  db.prepare(
    `UPDATE wallet_certificates SET cert_type = ?, cert_no = ?, holder_name = ?, issu_org = ?, issu_date = ?, expiry_date = ?,
       long_term = ?, photo = ?, source = ?, cert_status = ?, reminders = ?, updated_at = ?
     WHERE id = ? AND member_id = ?`,
  ).run(f.certType, f.certNo, f.holderName, f.issuOrg, f.issuDate, f.expiryDate, f.longTerm ? 1 : 0, f.photo, f.source,
    f.certStatus, f.reminders ? 1 : 0, at, id, memberId);
}

/**
 * SQLite counts a matched row as changed even if the value stays the same, so switching reminders
 * on twice returns true both times; false means the member has no such certificate.
 */
export function setReminders(db: Db, memberId: number, id: number, on: boolean, at: number): boolean {
  return db.prepare('UPDATE wallet_certificates SET reminders = ?, updated_at = ? WHERE id = ? AND member_id = ?').run(on ? 1 : 0, at, id, memberId).changes === 1;
}

/**
 * Deletes first and then inserts, with the array index as `sort`, so an empty array leaves no
 * items. It opens no transaction itself: a caller who needs the old items back when an insert
 * fails must run it inside one. Item ids are handed out anew, so an earlier `itemId` cannot be
 * relied on afterwards.
 */
export function replaceItems(db: Db, certificateId: number, items: ItemFields[]): void {
  db.prepare('DELETE FROM wallet_items WHERE certificate_id = ?').run(certificateId);
  const insert = db.prepare('INSERT INTO wallet_items (certificate_id, item_name, issu_date, expiry_date, cert_status, sort) VALUES (?, ?, ?, ?, ?, ?)');
  items.forEach((i, n) => insert.run(certificateId, i.itemName, i.issuDate, i.expiryDate, i.certStatus, n));
}

/**
 * False covers a missing certificate and another member's alike.
 */
export function deleteCertificate(db: Db, memberId: number, id: number): boolean {
  return db.prepare('DELETE FROM wallet_certificates WHERE id = ? AND member_id = ?').run(id, memberId).changes === 1;
}
