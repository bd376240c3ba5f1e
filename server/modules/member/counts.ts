import type { Db } from '../../db.js';
import { livePostCount } from '../circle/service.js';

// Orders belong to a later module; until its table exists the counts are zero.

function hasColumns(db: Db, table: string, columns: readonly string[]): boolean {
  const present = new Set((db.prepare(`PRAGMA table_info(${JSON.stringify(table)})`).all() as { name: string }[]).map((c) => c.name));
  return columns.every((c) => present.has(c));
}

export interface OrderStatics {
  waitingPayAmount: number;
  handlingAmount: number;
  allAmount: number;
}

/** Order counts of the my page: awaiting payment (0), in progress (1-3), all. */
export function orderStatics(db: Db, memberId: number): OrderStatics {
  if (!hasColumns(db, 'orders', ['member_id', 'order_status'])) return { waitingPayAmount: 0, handlingAmount: 0, allAmount: 0 };
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(order_status = 0), 0) AS waiting, COALESCE(SUM(order_status IN (1, 2, 3)), 0) AS handling, COUNT(*) AS total
       FROM orders WHERE member_id = ?`,
    )
    .get(memberId) as { waiting: number; handling: number; total: number };
  return { waitingPayAmount: row.waiting, handlingAmount: row.handling, allAmount: row.total };
}

/** The member's posts that are still up (deleted ones no longer count). */
export function circlePostCount(db: Db, memberId: number): number {
  return livePostCount(db, memberId);
}
