// The demo member's orders, one or more in every state, placed and moved through the order
// module's own rules so stock, codes and history agree with what the app would have done.
import type { Db } from '../db.js';
import type { SeedContext } from './index.js';
import type { OrderRequest } from '../../contract/order.js';
import { cancelOrder, closeOverdue, payOrder, placeOrder, useItemCode, type OrderApp } from '../modules/order/service.js';
import { goodsTerms, offeredDays } from '../modules/catalogue/service.js';
import { chinaToday } from '../lib/china-time.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Pay way recorded on the seeded paid orders (the cashier's list decides what it means). */
const SEED_PAY_WAY = 1;

const BUYER = { name: '陈海洋', idCard: '37020219850612403X' };

/** The first goods on sale with places left at an organisation. */
export function goodsAt(db: Db, orgId: number, count = 1): number[] {
  return db
    .prepare('SELECT id FROM goods WHERE org_id = ? AND on_sale = 1 AND stock > 0 ORDER BY sort, id LIMIT ?')
    .pluck()
    .all(orgId, count) as number[];
}

export function healthRequest(db: Db, goodsIds: number[], phone: string, today: string, dayIndex: number): OrderRequest {
  const first = goodsTerms(db, goodsIds[0]!);
  const days = first ? offeredDays(first, today) : [];
  return {
    goodsList: goodsIds.map((id) => ({ goodsId: id, purchaseStock: 1, ver: goodsTerms(db, id)?.ver ?? 1 })),
    orderBaseVO: { ...BUYER, phone, position: '甲板', appointTime: days[Math.min(dayIndex, days.length - 1)] ?? today, remark: '' },
  };
}

function trainingRequest(db: Db, goodsId: number, phone: string, mail: boolean): OrderRequest {
  return {
    goodsList: [{ goodsId, purchaseStock: 1, ver: goodsTerms(db, goodsId)?.ver ?? 1 }],
    orderBaseVO: { ...BUYER, phone, seaPassword: 'demo-platform-pass', remark: '希望安排周末班' },
    orderExtendItems: [
      { id: -2, value: '是' },
      { id: -1, value: '否' },
    ],
    ...(mail ? { orderShippingAddress: { contact: BUYER.name, phone, address: '上海市浦东新区东方路1588号海员公寓3号楼' } } : {}),
  };
}

export function itemIds(db: Db, orderNo: string): number[] {
  return db
    .prepare('SELECT i.id FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.order_no = ? ORDER BY i.id')
    .pluck()
    .all(orderNo) as number[];
}

export function seed(db: Db, ctx: SeedContext): void {
  const memberId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(ctx.settings.demoPhone) as number | undefined;
  if (memberId === undefined) return;
  const phone = ctx.settings.demoPhone;
  const now = ctx.now();
  const at = (msAgo: number): OrderApp => ({ db, settings: ctx.settings, now: () => now - msAgo });
  const today = chinaToday(now);

  // Closed by its deadline: placed two hours ago, never paid.
  placeOrder(at(2 * 60 * MINUTE), memberId, healthRequest(db, goodsAt(db, 105), phone, today, 3));
  closeOverdue(at(0));

  // Cancelled by the buyer.
  const cancelled = placeOrder(at(3 * DAY), memberId, trainingRequest(db, goodsAt(db, 202)[0]!, phone, false));
  cancelOrder(at(3 * DAY - 10 * MINUTE), memberId, cancelled);

  // Finished: served and its code used; it came from a price-cut activity.
  const finished = placeOrder(at(20 * DAY), memberId, healthRequest(db, goodsAt(db, 103), phone, chinaToday(now - 20 * DAY), 1));
  payOrder(at(20 * DAY - 5 * MINUTE), memberId, finished, SEED_PAY_WAY);
  for (const id of itemIds(db, finished)) useItemCode(db, id, now - 15 * DAY);
  db.prepare("UPDATE orders SET activity_id = 1, activity_code = 'bargain' WHERE order_no = ?").run(finished);

  // Partly finished: one package served; the other, left unused past its day, is refunded by the
  // refunds seed through the refund path (61). The refunds seed also adds an order refunded in full.
  const partly = placeOrder(at(12 * DAY), memberId, healthRequest(db, goodsAt(db, 104, 2), phone, chinaToday(now - 12 * DAY), 0));
  payOrder(at(12 * DAY - 3 * MINUTE), memberId, partly, SEED_PAY_WAY);
  const [servedItem] = itemIds(db, partly);
  const day = db.prepare('SELECT appoint_time FROM orders WHERE order_no = ?').pluck().get(partly) as string;
  if (servedItem !== undefined) useItemCode(db, servedItem, Math.min(now, Date.parse(`${day}T10:00:00+08:00`)));

  // In progress: a course with postal delivery of the certificate, paid, codes unused.
  const course = placeOrder(at(2 * DAY), memberId, trainingRequest(db, goodsAt(db, 201)[0]!, phone, true));
  payOrder(at(2 * DAY - 2 * MINUTE), memberId, course, SEED_PAY_WAY);

  // In progress: two health-check packages, paid yesterday, codes unused.
  const checkup = placeOrder(at(DAY), memberId, healthRequest(db, goodsAt(db, 102, 2), phone, today, 4));
  payOrder(at(DAY - 4 * MINUTE), memberId, checkup, SEED_PAY_WAY);

  // Awaiting payment, its deadline running.
  placeOrder(at(5 * MINUTE), memberId, healthRequest(db, goodsAt(db, 101), phone, today, 2));
}
