// Test support: members with money, unpaid orders, balance payments and the sandbox sheet.
import type { FastifyInstance } from 'fastify';
import type { PayOrderInfo } from '../../../contract/finance.js';
import { createSession } from '../../lib/auth.js';
import { call } from '../../test-helper.js';
import { addLedgerEntry } from '../finance/service.js';
import { FinanceAction } from '../../../contract/codes/finance.js';
import { requestCode } from '../sms/testing.js';

let seq = 0;

/** A fresh member holding `cents` (a staff credit), signed in. */
export async function memberWith(app: FastifyInstance, cents: number): Promise<{ id: number; phone: string; token: string }> {
  const phone = `1390000${String(1000 + seq++).slice(-4)}`;
  const t = app.now();
  const id = Number(
    app.db
      .prepare(`INSERT INTO members (phone, password_hash, nickname, promo_code, created_at, updated_at) VALUES (?, 'x', '测试船员', ?, ?, ?)`)
      .run(phone, `Q${phone}`, t, t).lastInsertRowid,
  );
  if (cents > 0) addLedgerEntry(app.db, id, { actionType: FinanceAction.STAFF_CREDIT, cents }, t);
  return { id, phone, token: await createSession(app, id) };
}

/**
 * Places an unpaid health-check order of `count` goods at hospital `orgId` and answers its number
 * and amount in fen (and each item's goods and price).
 */
export async function unpaidOrder(app: FastifyInstance, token: string, orgId = 106, count = 1): Promise<{ orderNo: string; cents: number; goods: Array<{ id: number; cents: number }> }> {
  const goods = app.db.prepare('SELECT id, ver, sale_cents FROM goods WHERE org_id = ? AND on_sale = 1 AND stock > 0 ORDER BY id LIMIT ?').all(orgId, count) as Array<{
    id: number;
    ver: number;
    sale_cents: number;
  }>;
  const lists = await call<Array<{ goods: Array<{ id: number; appointTimeList: string[] }> }>>(app, { method: 'GET', url: `/api/order/${orgId}/goods-list` });
  const day = lists.body.flatMap((x) => x.goods).find((x) => x.id === goods[0]!.id)!.appointTimeList[1]!;
  const env = await call<string>(app, {
    method: 'POST',
    url: '/api/order',
    token,
    payload: {
      goodsList: goods.map((g) => ({ goodsId: g.id, purchaseStock: 1, ver: g.ver })),
      orderBaseVO: { name: '王大副', phone: '13700001111', idCard: '310115199211081722', position: '甲板', appointTime: day, remark: '' },
    },
  });
  if (!env.success) throw new Error(`order failed: ${env.msg}`);
  return { orderNo: env.body, cents: goods.reduce((s, g) => s + g.sale_cents, 0), goods: goods.map((g) => ({ id: g.id, cents: g.sale_cents })) };
}

/** A balance-payment code (type 5) for the member, with the captcha token it was asked with. */
export const payCode = (app: FastifyInstance, m: { phone: string; token: string }, purpose = 5) =>
  requestCode(app, m.phone, purpose, { auth: m.token, url: '/api/login/sms-send' });

/** What the sandbox sheet's buttons send: "success", "cancel" or a failure code. */
export async function sheetChoice(app: FastifyInstance, info: PayOrderInfo, outcome: string): Promise<Record<string, unknown>> {
  const res = await app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { intent: info.intentId, sign: info.sign, outcome } });
  return (res.json() as { report: Record<string, unknown> }).report;
}

export const balanceOf = async (app: FastifyInstance, token: string): Promise<number> =>
  (await call<{ balance: number }>(app, { method: 'GET', url: '/api/member-center', token })).body.balance;
