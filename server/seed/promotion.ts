// Price cuts on the goods that carry the activity, crew-authenticated friends who have helped
// the demo member, and a referral tree under the first friend with finished, paid and cancelled
// orders (commissions credited through the promotion module's own rule).
import type { Db } from '../db.js';
import type { SeedContext } from './index.js';
import type { OrderRequest } from '../../contract/order.js';
import { hashPassword } from '../lib/password.js';
import { chinaToday } from '../lib/china-time.js';
import { goodsTerms, offeredDays } from '../modules/catalogue/service.js';
import { cancelOrder, payOrder, placeOrder, useItemCode, type OrderApp } from '../modules/order/service.js';
import { creditCommission, newParticipationId } from '../modules/activity/service.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
export const RULES_ARTICLE_ID = 202030;

/** Crew-authenticated seed members (password: the demo password). */
export const CUT_FRIENDS = [
  { phone: '13800138101', nickname: '轮机长老周', avatar: '/static/demo/avatar/crew-2.svg' },
  { phone: '13800138102', nickname: '二副小林', avatar: '/static/demo/avatar/crew-3.svg' },
  { phone: '13800138103', nickname: '水手长阿强', avatar: '/static/demo/avatar/crew-1.svg' },
] as const;
/** Members the demo member brought in. */
const REFERRED = [
  { phone: '13800138201', nickname: '实习三副小吴', certified: true },
  { phone: '13800138202', nickname: '大厨老马', certified: false },
] as const;

const RULES_HTML = [
  '<p>1. 通过船员认证的会员可参加砍价，参加时先为自己砍一刀。</p>',
  '<p>2. 参加后24小时内可邀请好友帮忙砍价，每位好友（同样需要通过船员认证）对同一次砍价只能砍一刀。</p>',
  '<p>3. 参加后48小时内可按砍后的价格下单，逾期价格恢复原价，可再次参加，每人最多参加3次。</p>',
  '<p>4. 砍价有最低价，砍到最低价后不能再砍。</p>',
].join('');

function addMember(db: Db, hash: string, m: { phone: string; nickname: string; avatar?: string }, certified: boolean, referrerId: number | null, at: number): number {
  const code = `S${m.phone.slice(-5)}`;
  db.prepare(
    `INSERT INTO members (phone, password_hash, nickname, avatar, promo_code, referrer_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(phone) DO NOTHING`,
  ).run(m.phone, hash, m.nickname, m.avatar ?? '', code, referrerId, at, at);
  const id = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(m.phone) as number;
  if (certified) {
    db.prepare(
      `INSERT INTO member_certs (member_id, status, name_masked, id_no_masked, id_no_hash, remark, submitted_at, reviewed_at)
       VALUES (?, 1, ?, ?, ?, '', ?, ?) ON CONFLICT(member_id) DO NOTHING`,
    ).run(id, '*' + m.nickname.slice(-1), '3****************1', `seed-${m.phone}`, at, at);
  }
  return id;
}

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const now = ctx.now();
  const demoId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(ctx.settings.demoPhone) as number | undefined;
  if (demoId === undefined) return;
  db.prepare(
    `INSERT INTO cms_articles (id, category_id, name, detail_html, create_at) VALUES (?, 1100099, '砍价活动规则', ?, ?) ON CONFLICT(id) DO NOTHING`,
  ).run(RULES_ARTICLE_ID, RULES_HTML, now);

  // One running price cut per goods that carries the activity: first cut 5–15 元, each friend
  // 2–8 元, never below 40% of the price; 24 h to invite, 48 h to order, three chances.
  const goods = db.prepare("SELECT id, sale_cents FROM goods WHERE activity_code = 'bargain' ORDER BY id").all() as Array<{ id: number; sale_cents: number }>;
  const insertActivity = db.prepare(
    `INSERT INTO activities (goods_id, rules_article_id, first_cut_min_cents, first_cut_max_cents, help_cut_min_cents, help_cut_max_cents,
       floor_cents, share_window_s, order_window_s, max_joins, starts_at, ends_at)
     VALUES (?, ?, 500, 1500, 200, 800, ?, 86400, 172800, 3, ?, ?)`,
  );
  for (const g of goods) insertActivity.run(g.id, RULES_ARTICLE_ID, Math.floor((g.sale_cents * 40) / 100), now - 7 * DAY, now + 365 * DAY);

  const hash = await hashPassword(ctx.settings.demoPassword);
  const friends = CUT_FRIENDS.map((f) => addMember(db, hash, f, true, null, now - 30 * DAY));

  // The demo member's running cut on the first such goods: his own cut and two friends' helps.
  const first = db.prepare('SELECT * FROM activities ORDER BY id LIMIT 1').get() as { id: number; goods_id: number; floor_cents: number } | undefined;
  if (first) {
    const sale = goods.find((g) => g.id === first.goods_id)!.sale_cents;
    const joinedAt = now - 2 * 3600 * 1000;
    const cuts: Array<[number | null, number, number]> = [
      [null, 1250, joinedAt],
      [friends[0]!, 350, joinedAt + 20 * MINUTE],
      [friends[1]!, 520, joinedAt + 45 * MINUTE],
    ];
    const total = cuts.reduce((s, c) => s + c[1], 0);
    const pid = Number(
      db
        .prepare(
          `INSERT INTO activity_users (activity_id, member_id, public_id, price_cents, cut_cents, share_code, share_until, order_until, created_at)
           VALUES (?, ?, ?, ?, ?, 'TWDEMQ28', ?, ?, ?)`,
        )
        .run(first.id, demoId, newParticipationId(), sale - total, total, joinedAt + DAY, joinedAt + 2 * DAY, joinedAt).lastInsertRowid,
    );
    const cut = db.prepare('INSERT INTO activity_assists (activity_user_id, helper_id, cut_cents, created_at) VALUES (?, ?, ?, ?)');
    for (const [helper, cents, at] of cuts) cut.run(pid, helper, cents, at);
  }

  // The referral tree: two members brought in by the first friend (the demo member's wallet
  // stays as the wallet seed left it), with their orders.
  const [wu, ma] = REFERRED.map((m) => addMember(db, hash, m, m.certified, friends[0]!, now - 40 * DAY)) as [number, number];
  const at = (msAgo: number): OrderApp => ({ db, settings: ctx.settings, now: () => now - msAgo });
  const hospitalGoods = db.prepare('SELECT id FROM goods WHERE org_id = 102 AND on_sale = 1 AND stock > 0 ORDER BY sort, id LIMIT 1').pluck().get() as number | undefined;
  if (hospitalGoods === undefined) return;
  const request = (phone: string, daysAgo: number): OrderRequest => {
    const terms = goodsTerms(db, hospitalGoods)!;
    const days = offeredDays(terms, chinaToday(now - daysAgo * DAY));
    return {
      goodsList: [{ goodsId: hospitalGoods, purchaseStock: 1, ver: terms.ver }],
      orderBaseVO: { name: '吴海生', idCard: '37020219850612403X', phone, position: '甲板', appointTime: days[1] ?? days[0] ?? '', remark: '' },
    };
  };
  // Finished: the commission is credited to the referrer.
  const finished = placeOrder(at(10 * DAY), wu, request(REFERRED[0].phone, 10));
  payOrder(at(10 * DAY - 5 * MINUTE), wu, finished, 1);
  const orderId = db.prepare('SELECT id FROM orders WHERE order_no = ?').pluck().get(finished) as number;
  for (const id of db.prepare('SELECT id FROM order_items WHERE order_id = ?').pluck().all(orderId) as number[]) useItemCode(db, id, now - 6 * DAY);
  creditCommission(db, orderId, now - 6 * DAY);
  // Paid, not served yet: no commission so far.
  const paid = placeOrder(at(2 * DAY), ma, request(REFERRED[1].phone, 2));
  payOrder(at(2 * DAY - 3 * MINUTE), ma, paid, 1);
  // Cancelled before payment: earns nothing.
  const cancelled = placeOrder(at(DAY), ma, request(REFERRED[1].phone, 1));
  cancelOrder(at(DAY - 10 * MINUTE), ma, cancelled);
}
