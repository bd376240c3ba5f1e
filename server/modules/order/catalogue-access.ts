// What the order module needs of the catalogue's goods: their terms at order time, the days a
// health check can be booked, and the stock an order takes and gives back.
import type { Db } from '../../db.js';
import { bookableDays } from '../catalogue/calc.js';

export interface OrderableGoodsTerms {
  id: number;
  orgId: number;
  orgName: string;
  rootId: number;
  name: string;
  logo: string;
  saleCents: number;
  ver: number;
  stock: number;
  onSale: boolean;
  /** Course start in days after today (training); null when none. */
  appointOffset: number | null;
  bookFrom: number | null;
  bookTo: number | null;
  closedWeekdays: number[];
}

interface TermsRow {
  id: number;
  org_id: number;
  org_name: string;
  root_id: number;
  name: string;
  logo: string;
  sale_cents: number;
  ver: number;
  stock: number;
  on_sale: number;
  appoint_offset: number | null;
  book_from: number | null;
  book_to: number | null;
  closed_weekdays: string;
}

export function goodsTerms(db: Db, goodsId: number): OrderableGoodsTerms | undefined {
  const r = db
    .prepare(
      `SELECT g.id, g.org_id, o.name AS org_name, c.root_id, g.name, g.logo, g.sale_cents, g.ver, g.stock, g.on_sale,
         g.appoint_offset, g.book_from, g.book_to, g.closed_weekdays
       FROM goods g JOIN goods_orgs o ON o.id = g.org_id JOIN goods_categories c ON c.id = g.category_id
       WHERE g.id = ?`,
    )
    .get(goodsId) as TermsRow | undefined;
  if (!r) return undefined;
  const closed = (JSON.parse(r.closed_weekdays) as unknown[]).filter((d): d is number => typeof d === 'number');
  return {
    id: r.id,
    orgId: r.org_id,
    orgName: r.org_name,
    rootId: r.root_id,
    name: r.name,
    logo: r.logo,
    saleCents: r.sale_cents,
    ver: r.ver,
    stock: r.stock,
    onSale: r.on_sale === 1,
    appointOffset: r.appoint_offset,
    bookFrom: r.book_from,
    bookTo: r.book_to,
    closedWeekdays: closed,
  };
}

/** The days the goods can be booked on, from `today` ("YYYY-MM-DD", China); empty for courses. */
export function offeredDays(terms: OrderableGoodsTerms, today: string): string[] {
  if (terms.bookFrom === null || terms.bookTo === null) return [];
  return bookableDays(today, terms.bookFrom, terms.bookTo, terms.closedWeekdays);
}

/** Takes `quantity` places of the goods; false (nothing changed) when fewer are left. */
export function takeStock(db: Db, goodsId: number, quantity: number): boolean {
  const result = db
    .prepare('UPDATE goods SET stock = stock - @q, orders = orders + @q WHERE id = @id AND stock >= @q')
    .run({ id: goodsId, q: quantity });
  return result.changes === 1;
}

/** Gives back places an unpaid or cancelled order held. */
export function releaseStock(db: Db, goodsId: number, quantity: number): void {
  db.prepare('UPDATE goods SET stock = stock + @q, orders = MAX(orders - @q, 0) WHERE id = @id').run({ id: goodsId, q: quantity });
}
