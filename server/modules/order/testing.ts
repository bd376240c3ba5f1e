// Test helpers: seeded goods and an order form as the app fills one in.
import type { FastifyInstance } from 'fastify';
import type { OrderRequest } from '../../../contract/order.js';
import { call } from '../../test-helper.js';

type App = FastifyInstance;

/**
 * Digits 7 to 14 hold the birth date, 1992-11-08, and `ageOn` reads the age from them: on
 * 2026-01-05 the birthday is still to come, so 2026 - 1992 - 1 = 33.
 */
export const ID_CARD = '310115199211081722';
export const HOSPITAL = 106;
export const SCHOOL = 203;

/**
 * Picks the lowest id on sale with stock left, so repeated calls agree until stock or sale state
 * changes. The organisation must have such goods: with none, `get` gives undefined in spite of the
 * cast.
 */
export function goodsRow(app: App, orgId: number) {
  return app.db.prepare('SELECT id, name, ver, stock, sale_cents FROM goods WHERE org_id = ? AND on_sale = 1 AND stock > 0 ORDER BY id LIMIT 1').get(orgId) as {
    id: number;
    name: string;
    ver: number;
    stock: number;
    sale_cents: number;
  };
}

export const stockOf = (app: App, goodsId: number): number => app.db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(goodsId) as number;

/**
 * Index 1 takes the second day offered; the list must be longer than `index`.
 */
export async function offeredDay(app: App, orgId: number, goodsId: number, index = 1): Promise<string> {
  const env = await call<Array<{ goods: Array<{ id: number; appointTimeList: string[] }> }>>(app, { method: 'GET', url: `/api/order/${orgId}/goods-list` });
  const goods = env.body.flatMap((g) => g.goods).find((g) => g.id === goodsId);
  return goods!.appointTimeList[index]!;
}

/**
 * `over` replaces single buyer fields, while `extra` replaces whole top-level ones, so an
 * `orderBaseVO` in `extra` drops the defaults and `over` together. `ver` comes from the row
 * because `orderGoods` refuses any other version.
 */
export async function healthOrder(app: App, over: Partial<OrderRequest['orderBaseVO']> = {}, extra: Partial<OrderRequest> = {}): Promise<OrderRequest> {
  const g = goodsRow(app, HOSPITAL);
  return {
    goodsList: [{ goodsId: g.id, purchaseStock: 1, ver: g.ver }],
    orderBaseVO: { name: '王大副', phone: '13700001111', idCard: ID_CARD, position: '甲板', appointTime: await offeredDay(app, HOSPITAL, g.id), remark: '', totalAmount: '0.01', ...over },
    ...extra,
  };
}
