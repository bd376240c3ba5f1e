// Article queries; keywords are bound and matched literally.
import type { Db } from '../../db.js';
import { likePattern } from '../../lib/sql.js';

/**
 * photos holds a list as text, which the service unpacks with textList. The times are stored as
 * numbers, and update_at is null for an article that was never changed.
 */
export interface ArticleRow {
  id: number;
  name: string;
  source: string;
  share_desc: string;
  logo: string;
  photos: string;
  detail_html: string;
  click_sum: number;
  click_offset: number;
  create_at: number;
  update_at: number | null;
}

export function hotRows(db: Db, category: number, limit: number): ArticleRow[] {
  return db
    .prepare('SELECT * FROM cms_articles WHERE category_id = ? AND hot = 1 ORDER BY create_at DESC, id DESC LIMIT ?')
    .all(category, limit) as ArticleRow[];
}

/**
 * Builds the condition for both countIn and rowsIn, so the total and the pages describe the same
 * set. Only fixed text goes into the SQL; the values travel in params.
 */
function where(category: number, keyWord: string | undefined) {
  const parts = ['category_id = @category'];
  const params: Record<string, unknown> = { category };
  if (keyWord !== undefined) {
    // The doubled backslash reaches SQL as a single one. It must be the character likePattern
    // escapes with.
    parts.push(`(name LIKE @kw ESCAPE '\\' OR tags LIKE @kw ESCAPE '\\')`);
    params.kw = likePattern(keyWord);
  }
  return { sql: parts.join(' AND '), params };
}

export function countIn(db: Db, category: number, keyWord: string | undefined): number {
  const w = where(category, keyWord);
  return db.prepare(`SELECT COUNT(*) FROM cms_articles WHERE ${w.sql}`).pluck().get(w.params) as number;
}

/** Newest first. */
export function rowsIn(db: Db, category: number, keyWord: string | undefined, limit: number, offset: number): ArticleRow[] {
  // The id settles equal creation times, so rows do not move between pages.
  const w = where(category, keyWord);
  return db
    .prepare(`SELECT * FROM cms_articles WHERE ${w.sql} ORDER BY create_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...w.params, limit, offset }) as ArticleRow[];
}

/** One article, its reading counted in the same transaction. */
export function readRow(db: Db, id: number): ArticleRow | undefined {
  return db.transaction(() => {
    // Updating first makes the returned click_sum include this reading. An unknown id changes
    // nothing and yields undefined.
    db.prepare('UPDATE cms_articles SET click_sum = click_sum + 1 WHERE id = ?').run(id);
    return db.prepare('SELECT * FROM cms_articles WHERE id = ?').get(id) as ArticleRow | undefined;
  })();
}
