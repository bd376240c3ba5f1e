/*
 * Exercises the certificate wallet through its HTTP endpoints, along with the pure rules that turn
 * an expiry date into a text. Each test that needs a server builds its own, signs in as the demo
 * member or a second one, and derives request bodies from one valid form. Results are mostly
 * judged by the envelope's `code`, `success` and `msg`. A clock the test can move drives the
 * signed-address case, and the renewal tests reach into the catalogue's goods list as well.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { WalletCertificate, WalletForm } from '../../../contract/certificate-wallet.js';
import { expiryState, expiryText, type Expiry } from '../../../contract/rules/expiry.js';
import { SEAFARER_A, SEAFARER_B, CERTIFICATES } from '../../seed/data/authority.js';
import { DEMO_EXPIRING_DAYS, DEMO_EXPIRING_ITEM } from '../../seed/cert-wallet.js';
import { build, call, loginDemo, testClock } from '../../test-helper.js';
import { upload } from '../upload/testing.js';
import { MSG, NOT_FOUND, RENEWALS } from './service.js';

type App = FastifyInstance;
/**
 * Phone of a second member, used to show that one member's certificates and photos are out of
 * reach for another. This member's wallet starts empty, which the first wallet test relies on.
 */
const OTHER_PHONE = '13900139001';

/**
 * Signs in any phone by password, where `loginDemo` fixes the account. The password comes from the
 * settings of the app passed in, so pass the same app the token will be used with.
 */
async function login(app: App, phone: string): Promise<string> {
  const env = await call<{ id_token: string }>(app, { method: 'POST', url: '/api/login', payload: { type: 2, phone, password: app.settings.demoPassword, xy: ['true'] } });
  return env.body.id_token;
}

/**
 * Reads through the API and not the table, so tests compare the contract's shape, with each
 * certificate's `items` included.
 */
const list = async (app: App, token: string) =>
  (await call<{ list: WalletCertificate[] }>(app, { method: 'GET', url: '/api/cert-wallet', token })).body.list;

/**
 * A form that is accepted as it stands, so a test overrides only what it is about and a refusal
 * can be traced to that field. The overrides are spread last and win: `form({ certNo: 'AB1' })`
 * differs from the valid form in its number alone.
 */
const form = (over: Partial<WalletForm> = {}): WalletForm => ({
  certType: 'jkz',
  certNo: 'JK2025000123',
  holderName: '陈海洋',
  issuOrg: '上海海事局',
  issuDate: '2025-01-10',
  expiryDate: '2027-01-09',
  longTerm: false,
  photo: '',
  reminders: true,
  ...over,
});

let png: Buffer;
beforeAll(async () => {
  // A real encoded picture, so the uploaded bytes agree with the `image/png` type declared for
  // them.
  png = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#336699' } }).png().toBuffer();
});

/** Failures come back as an envelope over HTTP 200: only a picture answer counts as served. */
const served = async (app: App, url: string): Promise<boolean> =>
  String((await app.inject({ method: 'GET', url })).headers['content-type']).startsWith('image/');

/**
 * The body of the answer is the reference a certificate's `photo` field takes, as in `form({
 * photo: ref })`. It belongs to the member whose token made the upload.
 */
const photoUpload = (app: App, token: string) =>
  upload(app, [{ name: 'type', value: '1003' }, { name: 'file', value: png, filename: 'cert.png', type: 'image/png' }], token);

describe('expiry states (China time)', () => {
  // Today is fixed at 2026-03-01, so the day counts below never drift. For example, 2026-08-28 is
  // 30 + 30 + 31 + 30 + 31 + 28 = 180 days later.
  const at = (expiryDate: string, longTerm = false): string => expiryText(expiryState({ expiryDate, longTerm } as Expiry, '2026-03-01'));
  // The rows stand on both sides of each boundary: the expiry day itself has not lapsed yet, 180
  // days ahead is the last day that warns, and 181 is plainly valid. In the last row, 365 days
  // lead to 2026-02-28 and one more to today, which makes 366.
  it.each([
    ['today', '2026-03-01', '今天到期'],
    ['180 days', '2026-08-28', '即将到期（还剩 180 天）'],
    ['181 days', '2026-08-29', '有效'],
    ['yesterday', '2026-02-28', '已过期（1 天前）'],
    ['a leap day lapsed a year ago', '2025-02-28', '已过期（366 天前）'],
  ])('%s', (_, expiry, text) => expect(at(expiry)).toBe(text));

  it('long-term certificates never lapse; undated ones follow the authority', () => {
    expect(at('', true)).toBe('长期有效');
    // Called directly because `at` passes no `certStatus`, and with neither a date nor the
    // long-term flag it is the status that decides the text.
    expect(expiryText(expiryState({ expiryDate: '', longTerm: false, certStatus: '0' }, '2026-03-01'))).toBe('无效');
  });
});

describe('certificate wallet', () => {
  it('refuses every operation signed out, and answers another member "证书不存在"', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const other = await login(app, OTHER_PHONE);
    const id = (await list(app, token))[0]!.id;
    // Only the operations that name a certificate by id. The id is the demo member's, so for
    // anyone else each of them has to answer as if the certificate did not exist.
    const ops = [
      { method: 'GET', url: `/api/cert-wallet/${id}` },
      { method: 'PUT', url: `/api/cert-wallet/${id}`, payload: form() },
      { method: 'PUT', url: `/api/cert-wallet/${id}/reminders`, payload: { on: false } },
      { method: 'GET', url: `/api/cert-wallet/${id}/renewal` },
      { method: 'DELETE', url: `/api/cert-wallet/${id}` },
    ] as const;
    // Listing and creating are added for the signed-out round only: another signed-in member may
    // do both, on a wallet of their own.
    for (const op of [...ops, { method: 'GET', url: '/api/cert-wallet' }, { method: 'POST', url: '/api/cert-wallet', payload: form() }] as const) {
      expect((await call(app, op)).code, op.url).toBe(401);
    }
    for (const op of ops) expect(await call(app, { ...op, token: other }), `${op.method} ${op.url}`).toMatchObject({ success: false, msg: NOT_FOUND });
    expect(await list(app, other)).toEqual([]);
    // The DELETE has now been sent signed out and as the other member; finding the certificate
    // still listed proves that neither took effect.
    expect((await list(app, token)).map((c) => c.id)).toContain(id);
  });

  it('seeds the demo member one certificate valid for years, one item lapsing soon and one expired', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const certs = await list(app, await loginDemo(app));
    // The expected texts count from this date, which is written out and not read from the clock.
    // Twenty days past for 健康证 therefore means an expiry date of 2025-12-16.
    const today = '2026-01-05';
    // A certificate with items is judged by each item's own expiry, and one without items by its
    // own. The pairs are then keyed by name, so for equal names the last one would win.
    const states = certs.flatMap((c) => (c.items.length ? c.items.map((i) => [i.itemName, i]) : [[c.certName, c]]) as [string, Expiry][]);
    const text = Object.fromEntries(states.map(([name, e]) => [name, expiryText(expiryState(e, today))]));
    expect(text).toMatchObject({ 海员适任证: '有效', [DEMO_EXPIRING_ITEM]: `即将到期（还剩 ${DEMO_EXPIRING_DAYS} 天）`, 健康证: '已过期（20 天前）' });
  });

  it('saves a certificate of the query with its items, and saving again updates it', async () => {
    const app = await build();
    const token = await loginDemo(app);
    // Sends the identical request each time, so a second call takes the path of a certificate that
    // is already saved.
    const save = () => call<{ id: number }>(app, { method: 'POST', url: '/api/cert-wallet/from-query', token, payload: { certType: 'hhgz', idCardNo: SEAFARER_A, certNo: '310115198805120034HG01' } });
    const first = await save();
    expect(first).toMatchObject({ success: true, msg: '已保存到我的证书' });
    // The form also carries another type and the number CHANGED1. The checks below show that these
    // do not stick: the next save returns the same id, and one certificate is found under the
    // original number.
    await call(app, { method: 'PUT', url: `/api/cert-wallet/${first.body.id}`, token, payload: form({ holderName: '王船长', reminders: false, certNo: 'CHANGED1' }) });
    const again = await save();
    expect(again.body.id).toBe(first.body.id);
    const saved = (await list(app, token)).filter((c) => c.certNo === '310115198805120034HG01');
    expect(saved).toHaveLength(1);
    // The authority's fields stay its own; the member's holder name and reminder choice stay too.
    expect(saved[0]).toMatchObject({ source: 'authority', certStatus: '1', issuOrg: '上海海事局', holderName: '王船长', reminders: false });
    // Three items after two saves, not six: a repeated save replaces the items and does not append
    // to them.
    expect(saved[0]!.items.map((i) => [i.itemName, i.expiryDate])).toEqual([
      ['基本安全', '2026-03-17'],
      ['精通救生艇筏和救助艇', '2028-06-01'],
      ['高级消防', '2028-06-08'],
    ]);
    expect(await call(app, { method: 'POST', url: '/api/cert-wallet/from-query', token, payload: { certType: 'hhgz', idCardNo: SEAFARER_A, certNo: 'NOPE1234' } })).toMatchObject({ success: false, msg: MSG.notInQuery });
    // Saving asks the authority again: it shares the query's cap per address.
    const codes: number[] = [];
    // Three requests to this route went before, so the last of these 18 is the 21st, and the cap
    // must be reached by then. The earlier codes are collected but not checked.
    for (let i = 0; i < 18; i++) codes.push((await save()).code);
    expect(codes.at(-1)).toBe(429);
  });

  // Each row spoils the valid form and names the message expected. The future issue date moves the
  // expiry along with it, so the order of the two dates stays right and only the future date is at
  // fault. Expiry before issue is tested by a single day, 2025-01-09 against 2025-01-10. The row
  // with two faults pins down which check speaks first, and the photo row has a well-formed
  // reference with no upload behind it.
  it.each([
    ['an unknown type', { certType: 'abc' }, MSG.type],
    ['a bad issue date', { issuDate: '2025-02-30' }, MSG.issuDate],
    ['an issue date to come', { issuDate: '2099-01-01', expiryDate: '2099-12-31' }, MSG.issuFuture],
    ['no expiry date', { expiryDate: '' }, MSG.expiryDate],
    ['expiry before issue', { expiryDate: '2025-01-09' }, MSG.expiryBeforeIssue],
    ['a bad date and a bad number: the date first', { issuDate: 'x', certNo: '1' }, MSG.issuDate],
    ['a short number', { certNo: 'AB1' }, MSG.certNo],
    ['a number with symbols', { certNo: 'AB-1234' }, MSG.certNo],
    ['an empty holder', { holderName: '  ' }, MSG.holderName],
    ['a long office', { issuOrg: '海'.repeat(31) }, MSG.issuOrg],
    ['a photo that is not an upload of the member', { photo: 'private:0123456789abcdef0123456789abcdef.png' }, MSG.photo],
  ])('refuses %s', async (_, over, msg) => {
    const app = await build();
    expect(await call(app, { method: 'POST', url: '/api/cert-wallet', token: await loginDemo(app), payload: form(over) })).toMatchObject({ success: false, msg });
  });

  it('adds, edits and deletes a certificate typed in; the same number twice is refused', async () => {
    const app = await build();
    const token = await loginDemo(app);
    // `ignored` is no date and passes only because `longTerm` is set.
    const { body } = await call<{ id: number }>(app, { method: 'POST', url: '/api/cert-wallet', token, payload: form({ certType: 'other', longTerm: true, expiryDate: 'ignored' }) });
    // The expiry fields differ from the first certificate, but type and number are the same, and
    // that is refused.
    expect(await call(app, { method: 'POST', url: '/api/cert-wallet', token, payload: form({ certType: 'other' }) })).toMatchObject({ msg: MSG.duplicate });
    // The lower-case number comes back in upper case, and with `longTerm` off again the expiry
    // date counts once more.
    await call(app, { method: 'PUT', url: `/api/cert-wallet/${body.id}`, token, payload: form({ certType: 'other', certNo: 'jk2025000999' }) });
    const detail = await call<WalletCertificate>(app, { method: 'GET', url: `/api/cert-wallet/${body.id}`, token });
    expect(detail.body).toMatchObject({ certName: '其它', certNo: 'JK2025000999', longTerm: false, expiryDate: '2027-01-09', source: 'manual' });
    expect((await call(app, { method: 'DELETE', url: `/api/cert-wallet/${body.id}`, token })).success).toBe(true);
    expect(await call(app, { method: 'GET', url: `/api/cert-wallet/${body.id}`, token })).toMatchObject({ success: false, msg: NOT_FOUND });
  });

  it('keeps photos private: a signed address that expires, never the upload folder', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const token = await loginDemo(app);
    const other = await login(app, OTHER_PHONE);
    const ref = (await photoUpload(app, token)).body;
    expect(ref).toMatch(/^private:[0-9a-f]{32}\.png$/);
    // Without its prefix the reference is a bare file name, which must not lead to the picture in
    // the public upload folder.
    const name = ref.slice('private:'.length);
    expect(await served(app, `/static/upload/${name}`)).toBe(false);
    // Another member cannot put this photo on a certificate of theirs.
    expect(await call(app, { method: 'POST', url: '/api/cert-wallet', token: other, payload: form({ photo: ref }) })).toMatchObject({ msg: MSG.photo });

    const { body } = await call<{ id: number }>(app, { method: 'POST', url: '/api/cert-wallet', token, payload: form({ photo: ref }) });
    const detail = (await call<WalletCertificate>(app, { method: 'GET', url: `/api/cert-wallet/${body.id}`, token })).body;
    expect(detail.hasPhoto).toBe(true);
    // The detail gives an absolute address; without the host, the path still carries the query
    // that `inject` must send.
    const path = detail.photoUrl.replace('http://api.test', '');
    const photo = await app.inject({ method: 'GET', url: path });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['cache-control']).toMatch(/^private/);
    // Changes the first character of the signature to one sure to differ: A becomes B, and
    // anything else becomes A.
    expect(await served(app, path.replace(/sig=(.)/, (_, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`))).toBe(false);
    // Edited without a new photo, it keeps its photo; the address stops working when it expires.
    await call(app, { method: 'PUT', url: `/api/cert-wallet/${body.id}`, token, payload: form({ photo: 'keep' }) });
    expect(await served(app, path)).toBe(true);
    // The same address worked just before, so only the eleven minutes that pass here can account
    // for the refusal.
    clock.advance(11 * 60 * 1000);
    expect(await served(app, path)).toBe(false);
  });
});

describe('renewal', () => {
  // The seed is nested by person, then by certificate type, then by certificate with its item
  // list. Names can repeat across people, which is why the count below goes through a Set.
  const seededItems = Object.values(CERTIFICATES)
    .flatMap((byType) => Object.values(byType))
    .flatMap((doc) => (doc as { datas: { itemList: { item_name: string }[] }[] }).datas.flatMap((c) => c.itemList.map((i) => i.item_name)));

  it('maps every seeded training item and the health certificate to catalogue goods', async () => {
    const app = await build();
    const token = await loginDemo(app);
    for (const [type, id] of [['hhgz', SEAFARER_A], ['jkz', SEAFARER_B]] as const) {
      const certNo = (CERTIFICATES[id]![type] as { datas: { cert_no: string }[] }).datas[0]!.cert_no;
      await call(app, { method: 'POST', url: '/api/cert-wallet/from-query', token, payload: { certType: type, idCardNo: id, certNo } });
    }
    const saved = await list(app, token);
    const targets: { found: boolean; root: number; categoryId: string }[] = [];
    for (const c of saved) {
      for (const item of c.items) {
        targets.push((await call<(typeof targets)[number]>(app, { method: 'GET', url: `/api/cert-wallet/${c.id}/renewal?itemId=${item.id}`, token })).body);
      }
      // A `jkz` certificate is asked about as a whole, without `itemId`, on top of any items it
      // has.
      if (c.certType === 'jkz') targets.push((await call<(typeof targets)[number]>(app, { method: 'GET', url: `/api/cert-wallet/${c.id}/renewal`, token })).body);
    }
    // At least one target for each distinct seeded item, plus one for the `jkz` certificate.
    // Without this bound the next check would also pass on an empty list.
    expect(targets.length).toBeGreaterThanOrEqual(new Set(seededItems).size + 1);
    expect(targets.every((t) => t.found)).toBe(true);
    expect(targets.find((t) => t.root === 1000)?.categoryId).toBe('1010');
    // Every target of the table lists at least one goods.
    for (const r of RENEWALS) {
      const page = await call<{ results: unknown[] }>(app, { method: 'POST', url: '/api/goods-list', payload: { categoryId: String(r.categoryId), pageNum: 1, pageSize: 10, lat: '31.23', lon: '121.47' } });
      expect(page.body.results.length, r.name).toBeGreaterThan(0);
    }
  });

  it('says so when nothing renews a certificate', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const { body } = await call<{ id: number }>(app, { method: 'POST', url: '/api/cert-wallet', token, payload: form({ certType: 'hyz' }) });
    // Having nothing to offer is an ordinary answer and not an error, so a client must look at
    // `found` before using the other fields.
    expect((await call(app, { method: 'GET', url: `/api/cert-wallet/${body.id}/renewal`, token })).body).toEqual({ found: false, root: 0, categoryId: '', name: '' });
  });
});
