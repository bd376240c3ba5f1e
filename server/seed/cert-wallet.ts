// The demo member's certificates ("我的证书"), dated from the first start: a competency
// certificate valid for years, a training certificate whose 基本安全 item lapses within 60
// days (the home tab's reminder card and "去续期" show on a fresh start) and an expired
// health certificate.
import type { Db } from '../db.js';
import type { SeedContext } from './index.js';
import { chinaDateAt, shiftDate } from '../../contract/rules/expiry.js';
import { insertCertificate, replaceItems } from '../modules/certificate-wallet/repo.js';

/** Days from the first start to the 基本安全 item's expiry date. */
export const DEMO_EXPIRING_DAYS = 45;
export const DEMO_EXPIRING_ITEM = '基本安全';

export function seed(db: Db, ctx: SeedContext): void {
  const memberId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(ctx.settings.demoPhone) as number | undefined;
  if (memberId === undefined) return;
  const at = ctx.now();
  const today = chinaDateAt(at);
  const day = (n: number): string => shiftDate(today, n);
  const base = { holderName: '陈海洋', longTerm: false, photo: null, reminders: true } as const;

  insertCertificate(db, memberId, {
    ...base,
    certType: 'hsrz',
    certNo: 'SRZ2023310100457',
    issuOrg: '上海海事局',
    issuDate: day(-700),
    expiryDate: day(1125),
    source: 'manual',
    certStatus: '',
  }, at);

  const training = insertCertificate(db, memberId, {
    ...base,
    certType: 'hhgz',
    certNo: 'HGZ2021310100826',
    issuOrg: '上海海事局',
    issuDate: day(-1780),
    expiryDate: '',
    source: 'authority',
    certStatus: '1',
  }, at);
  replaceItems(db, training, [
    { itemName: DEMO_EXPIRING_ITEM, issuDate: day(-1780), expiryDate: day(DEMO_EXPIRING_DAYS), certStatus: '1' },
    { itemName: '精通救生艇筏和救助艇', issuDate: day(-560), expiryDate: day(1265), certStatus: '1' },
    { itemName: '高级消防', issuDate: day(-553), expiryDate: day(1272), certStatus: '1' },
  ]);

  insertCertificate(db, memberId, {
    ...base,
    certType: 'jkz',
    certNo: 'JK2024310100932',
    issuOrg: '上海国际旅行卫生保健中心',
    issuDate: day(-750),
    expiryDate: day(-20),
    source: 'manual',
    certStatus: '',
  }, at);
}
