// Statements prepared once per connection and SQL text. Preparing parses and plans the SQL,
// which for a list query with joins costs more than running it; lists whose SQL is put together
// from fixed fragments (a filter present or not) have a handful of texts, each kept here.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.js';

/** More texts than any module makes; past it the cache starts again rather than grow. */
const MAX_TEXTS = 2000;

const caches = new WeakMap<Db, Map<string, Statement>>();

function cached(db: Db, key: string, make: () => Statement): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(key);
  if (!statement) {
    if (cache.size >= MAX_TEXTS) cache.clear();
    statement = make();
    cache.set(key, statement);
  }
  return statement;
}

/** The statement for `sql` on this connection, prepared at its first use. Rows come as objects. */
export function prepared(db: Db, sql: string): Statement {
  return cached(db, `r:${sql}`, () => db.prepare(sql));
}

/** The same, answering the first column of each row (`.pluck()`), kept apart from the row form. */
export function preparedValue(db: Db, sql: string): Statement {
  return cached(db, `v:${sql}`, () => db.prepare(sql).pluck());
}
