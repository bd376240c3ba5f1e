// The member's own certificates: the rules of the form, saving from the authority's records,
// the renewal table and the signed addresses of certificate photos. The only file other
// modules (and seeds) may import.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Renewal, SaveFromQuery, WalletCertificate, WalletForm } from '../../../contract/certificate-wallet.js';
import { chinaDateAt, isCalendarDate } from '../../../contract/rules/expiry.js';
import { HOLDER_NAME_MAX, KEEP_PHOTO, WALLET_FORM_MSG, walletFormError } from '../../../contract/rules/wallet-form.js';
import { serverKey } from '../../lib/auth.js';
import { chinaDateTime } from '../../lib/china-time.js';
import { badInput, notFound } from '../../lib/envelope.js';
import { hasForbiddenCharacters } from '../../lib/text.js';
import type { Db } from '../../db.js';
import { CERT_TYPE_NAMES, createCertificateService } from '../certificate/service.js';
import { ownPrivateUpload } from '../upload/service.js';
import * as repo from './repo.js';

/**
 * The answer whenever a lookup by member id and certificate id finds nothing, so a missing
 * certificate and another member's give the same text.
 */
export const NOT_FOUND = '证书不存在';
export const OTHER_TYPE = 'other';
export const OTHER_NAME = '其它';

/** How long a signed photo address stays good. */
export const PHOTO_URL_TTL_MS = 10 * 60 * 1000;

/**
 * The shared form texts are spread first, so a key written below would win over one of the same
 * name. MSG.holderName, used in update, comes from the spread.
 */
export const MSG = {
  ...WALLET_FORM_MSG,
  photo: '证书照片无效，请重新上传',
  duplicate: '该证书已在我的证书中',
  notInQuery: '未查到该证书，请重新查询',
} as const;

/**
 * Never fails: a code without a name falls back to OTHER_NAME. saveFromQuery relies on this, since
 * it asks for the name before the authority service has checked the code.
 */
export const typeName = (code: string): string => (code === OTHER_TYPE ? OTHER_NAME : (CERT_TYPE_NAMES[code] ?? OTHER_NAME));

// ---- renewal ----

interface RenewalRule {
  /** A certificate type it renews, or … */
  certType?: string;
  /** … words a training item's name holds. */
  itemWords?: string[];
  root: 1000 | 1001;
  /**
   * Kept as a number here; renewalFor hands it out as text, to match the empty string of
   * NO_RENEWAL.
   */
  categoryId: number;
  name: string;
}

/**
 * What renews what: the one table. Training items go to the training catalogue's course of
 * the same name; a health certificate to the health-check catalogue's health certificates.
 */
export const RENEWALS: readonly RenewalRule[] = [
  { itemWords: ['基本安全'], root: 1001, categoryId: 1121, name: '基本安全' },
  { itemWords: ['救生艇筏', '救助艇'], root: 1001, categoryId: 1122, name: '精通救生艇筏' },
  { itemWords: ['高级消防'], root: 1001, categoryId: 1123, name: '高级消防' },
  { itemWords: ['精通急救', '医疗急救'], root: 1001, categoryId: 1124, name: '精通急救' },
  { itemWords: ['GMDSS', '无线电'], root: 1001, categoryId: 1125, name: 'GMDSS操作员' },
  { certType: 'jkz', root: 1000, categoryId: 1010, name: '船员健康证' },
  { certType: 'hsrz', root: 1001, categoryId: 1110, name: '适任证书（大证）' },
  { certType: 'hhgz', root: 1001, categoryId: 1120, name: '专业技能（小证）' },
];

/**
 * One object shared by every miss, so callers must not change it.
 */
const NO_RENEWAL: Renewal = { found: false, root: 0, categoryId: '', name: '' };

/**
 * With an item name only the itemWords entries count, and a miss does not fall back to the
 * certificate's type. The first match wins, so the order of RENEWALS matters. An item name holding
 * '救助艇' gives root 1001 and categoryId '1122'; type 'jkz' without an item gives 1000 and '1010'.
 */
export function renewalFor(certType: string, itemName?: string): Renewal {
  // Only undefined means no item was named. An empty name still takes the first branch, holds none
  // of the words and ends as NO_RENEWAL.
  const rule =
    itemName !== undefined
      ? RENEWALS.find((r) => r.itemWords?.some((w) => itemName.includes(w)))
      : RENEWALS.find((r) => r.certType === certType);
  return rule ? { found: true, root: rule.root, categoryId: String(rule.categoryId), name: rule.name } : NO_RENEWAL;
}

// ---- the form ----

/** The form's rules (shared with the app) and the values as kept: trimmed, the number upper case. */
export function checkForm(f: WalletForm, today: string): Omit<repo.CertificateFields, 'photo' | 'source' | 'certStatus'> {
  // The rules see the form as it was sent; trimming comes after they pass.
  const error = walletFormError(f, today);
  if (error) throw badInput(error);
  // ' ab12 ' is kept as 'AB12', and create and update search for duplicates by that kept form. A
  // long-term certificate drops any expiry date sent along with it.
  return {
    certType: f.certType.trim(),
    certNo: f.certNo.trim().toUpperCase(),
    holderName: f.holderName.trim(),
    issuOrg: f.issuOrg.trim(),
    issuDate: f.issuDate.trim(),
    expiryDate: f.longTerm ? '' : f.expiryDate.trim(),
    longTerm: f.longTerm,
    reminders: f.reminders,
  };
}

// ---- photos ----

type WalletApp = Pick<FastifyInstance, 'db' | 'kysely' | 'now'>;

/**
 * Signing and checking both get their key here. Under another key name, addresses already handed
 * out would stop matching.
 */
function photoKey(db: Db): Buffer {
  return serverKey(db, 'wallet_photo_key');
}

/**
 * The id, the stored photo name and the expiry are all signed, so changing one voids the address,
 * and replacing the photo voids the earlier ones. The SHA-256 result is 32 bytes, which base64url
 * writes as 43 characters: no escaping needed in a query, and within the 64 that PhotoQuery
 * allows.
 */
function photoSignature(db: Db, id: number, photo: string, exp: number): string {
  return createHmac('sha256', photoKey(db)).update(`${id}.${photo}.${exp}`).digest('base64url');
}

/** The photo's signed path (this server), good for `PHOTO_URL_TTL_MS`. */
function photoPath(app: WalletApp, row: repo.CertificateRow): string {
  if (!row.photo) return '';
  // In milliseconds: at now = 1,000,000 the address carries exp = 1,600,000.
  const exp = app.now() + PHOTO_URL_TTL_MS;
  return `/api/cert-wallet/photo/${row.id}?exp=${exp}&sig=${photoSignature(app.db, row.id, row.photo, exp)}`;
}

/** The stored photo a signed address names, or null when it is forged, expired or replaced since. */
export function signedPhoto(app: WalletApp, id: number, exp: number, sig: string): { name: string; expiresAt: number } | null {
  // Refused before the database is read. An address is already expired at the very millisecond of
  // exp.
  if (!Number.isSafeInteger(exp) || exp <= app.now()) return null;
  const row = repo.certificateById(app.db, id);
  if (!row?.photo) return null;
  // Computed from the photo the row holds now, not from anything in the request; this is what
  // makes an address for a replaced photo fail.
  const want = Buffer.from(photoSignature(app.db, id, row.photo, exp));
  const got = Buffer.from(sig);
  // timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
  // They are byte lengths, which differ from character counts when sig holds non-ASCII text.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
  return { name: row.photo, expiresAt: exp };
}

// ---- records ----

function toRecord(row: repo.CertificateRow, items: repo.ItemRow[], photoUrl: string): WalletCertificate {
  // The 0/1 columns become booleans here. hasPhoto matters in the list, where photoUrl is left
  // empty even for a certificate with a photo.
  return {
    id: row.id,
    certType: row.cert_type,
    certName: typeName(row.cert_type),
    certNo: row.cert_no,
    holderName: row.holder_name,
    issuOrg: row.issu_org,
    issuDate: row.issu_date,
    expiryDate: row.expiry_date,
    longTerm: row.long_term === 1,
    source: row.source,
    certStatus: row.cert_status,
    reminders: row.reminders === 1,
    hasPhoto: row.photo !== null,
    photoUrl,
    items: items.map((i) => ({ id: i.id, itemName: i.item_name, issuDate: i.issu_date, expiryDate: i.expiry_date, certStatus: i.cert_status })),
    updateTime: chinaDateTime(row.updated_at),
  };
}

/**
 * Must run before repo.itemsOf, which takes only the certificate id and so cannot check the member
 * itself.
 */
function own(app: WalletApp, memberId: number, id: number): repo.CertificateRow {
  const row = repo.ownCertificate(app.db, memberId, id);
  if (!row) throw notFound(NOT_FOUND);
  return row;
}

/**
 * An empty reference removes the photo, KEEP_PHOTO keeps the current one, and anything else must
 * resolve to the member's own private upload. create passes null as current, so KEEP_PHOTO there
 * means no photo.
 */
function photoOf(app: WalletApp, memberId: number, ref: string, current: string | null): string | null {
  const v = ref.trim();
  if (v === '') return null;
  if (v === KEEP_PHOTO) return current;
  const name = ownPrivateUpload(app.db, memberId, v);
  if (!name) throw badInput(MSG.photo);
  return name;
}

/** An authority item's date as we keep it: a real date or nothing. */
const authorityDate = (v: unknown): string => (typeof v === 'string' && isCalendarDate(v.trim()) ? v.trim() : '');
/**
 * Cuts by code point rather than UTF-16 unit, so a character outside the basic plane is not split
 * in half. With max 4, ' ABCDE ' becomes 'ABCD'; a value that is not a string becomes ''.
 */
const authorityText = (v: unknown, max: number): string => (typeof v === 'string' ? [...v.trim()].slice(0, max).join('') : '');

export function createWalletService(app: WalletApp) {
  const db = app.db;
  // A function, not a value: the service outlives a day, and the date has to be read anew for each
  // form.
  const today = (): string => chinaDateAt(app.now());
  const authority = createCertificateService(app.kysely, () => app.now());

  return {
    list(memberId: number): WalletCertificate[] {
      // The items of all the member's certificates are read once and grouped by certificate,
      // instead of one query per row. Their order within a certificate is kept.
      const items = new Map<number, repo.ItemRow[]>();
      for (const i of repo.itemsOfMember(db, memberId)) items.set(i.certificate_id, [...(items.get(i.certificate_id) ?? []), i]);
      return repo.listOf(db, memberId).map((row) => toRecord(row, items.get(row.id) ?? [], ''));
    },

    detail(memberId: number, id: number): WalletCertificate {
      const row = own(app, memberId, id);
      return toRecord(row, repo.itemsOf(db, id), photoPath(app, row));
    },

    create(memberId: number, form: WalletForm): number {
      const fields = checkForm(form, today());
      const photo = photoOf(app, memberId, form.photo, null);
      // The duplicate check and the insert share one transaction, so no other write comes between
      // them. A throw inside rolls it back.
      return db.transaction(() => {
        if (repo.idByNumber(db, memberId, fields.certType, fields.certNo) !== undefined) throw badInput(MSG.duplicate);
        return repo.insertCertificate(db, memberId, { ...fields, photo, source: 'manual', certStatus: '' }, app.now());
      })();
    },

    /** An authority certificate keeps the authority's fields: only the holder, photo and reminders change. */
    update(memberId: number, id: number, form: WalletForm): void {
      const row = own(app, memberId, id);
      const photo = photoOf(app, memberId, form.photo, row.photo);
      // checkForm is skipped on this branch: an authority row may hold an empty holder name or
      // expiry date, and the other fields of the form are ignored anyway.
      if (row.source === 'authority') {
        const holderName = form.holderName.trim();
        if ([...holderName].length > HOLDER_NAME_MAX || hasForbiddenCharacters(holderName)) throw badInput(MSG.holderName);
        // The row's own values are spread first so that the three editable fields override them.
        repo.updateCertificate(db, memberId, id, { ...fromRow(row), holderName, photo, reminders: form.reminders }, app.now());
        return;
      }
      const fields = checkForm(form, today());
      db.transaction(() => {
        const other = repo.idByNumber(db, memberId, fields.certType, fields.certNo);
        // Finding the row itself is no duplicate; otherwise saving with an unchanged number would
        // fail.
        if (other !== undefined && other !== id) throw badInput(MSG.duplicate);
        repo.updateCertificate(db, memberId, id, { ...fields, photo, source: 'manual', certStatus: '' }, app.now());
      })();
    },

    remove(memberId: number, id: number): void {
      if (!repo.deleteCertificate(db, memberId, id)) throw notFound(NOT_FOUND);
    },

    setReminders(memberId: number, id: number, on: boolean): void {
      if (!repo.setReminders(db, memberId, id, on, app.now())) throw notFound(NOT_FOUND);
    },

    /**
     * Saves one certificate of the authority's answer, looked up again here (the phone's copy is
     * not trusted). Saving it again updates it: one row per type and number.
     */
    async saveFromQuery(memberId: number, q: SaveFromQuery): Promise<number> {
      const certType = q.certType.trim();
      // Awaited before the transaction starts, because the transaction's callback is synchronous.
      // This call also refuses an unknown type or a bad identity number.
      const answer = await authority.certificates({ certName: typeName(certType), certType, idCardNo: q.idCardNo });
      const doc = JSON.parse(answer.certApiJsonResult) as { datas?: unknown };
      // The document is outside data, so datas and each entry are checked for shape before use.
      // Numbers must match exactly, letter case included.
      const found = (Array.isArray(doc.datas) ? doc.datas : []).find(
        (c): c is Record<string, unknown> => typeof c === 'object' && c !== null && (c as Record<string, unknown>).cert_no === q.certNo.trim(),
      );
      if (!found) throw badInput(MSG.notInQuery);
      const certNo = authorityText(found.cert_no, 64);
      const items = (Array.isArray(found.itemList) ? found.itemList : [])
        .filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null)
        .map((i) => ({
          itemName: authorityText(i.item_name, 40),
          issuDate: authorityDate(i.issu_date),
          expiryDate: authorityDate(i.expiry_date),
          certStatus: authorityText(i.cert_status, 4),
        }))
        .filter((i) => i.itemName !== '');
      // An existing row of the same type and number is taken over, even one entered by hand: its
      // source becomes 'authority'.
      return db.transaction(() => {
        const id = repo.idByNumber(db, memberId, certType, certNo);
        const old = id === undefined ? undefined : repo.ownCertificate(db, memberId, id);
        // Holder name, photo and reminders belong to the member and survive a repeated save. A
        // first save starts with no name, no photo and reminders on.
        const fields: repo.CertificateFields = {
          certType,
          certNo,
          holderName: old?.holder_name ?? '',
          issuOrg: authorityText(found.issu_org_code, 30),
          issuDate: authorityDate(found.issu_date),
          expiryDate: '',
          longTerm: false,
          photo: old?.photo ?? null,
          source: 'authority',
          certStatus: authorityText(found.cert_status, 4),
          reminders: old ? old.reminders === 1 : true,
        };
        const saved = id ?? repo.insertCertificate(db, memberId, fields, app.now());
        if (id !== undefined) repo.updateCertificate(db, memberId, id, fields, app.now());
        // In the same transaction as the row, so a certificate is never left with the items of an
        // earlier answer.
        repo.replaceItems(db, saved, items);
        return saved;
      })();
    },

    renewal(memberId: number, id: number, itemId?: number): Renewal {
      const row = own(app, memberId, id);
      if (itemId === undefined) return renewalFor(row.cert_type);
      // Searched among this certificate's items only, so an item id of another certificate is not
      // found.
      const item = repo.itemsOf(db, id).find((i) => i.id === itemId);
      if (!item) throw notFound(NOT_FOUND);
      return renewalFor(row.cert_type, item.item_name);
    },
  };
}

/**
 * Turns a row back into the full set of fields that updateCertificate takes, so update can change
 * three and write the rest back as they were.
 */
function fromRow(row: repo.CertificateRow): repo.CertificateFields {
  return {
    certType: row.cert_type,
    certNo: row.cert_no,
    holderName: row.holder_name,
    issuOrg: row.issu_org,
    issuDate: row.issu_date,
    expiryDate: row.expiry_date,
    longTerm: row.long_term === 1,
    photo: row.photo,
    source: row.source,
    certStatus: row.cert_status,
    reminders: row.reminders === 1,
  };
}
