// Article queries; keywords are bound and matched literally.
import { sql } from 'kysely';
import { all, first, type Sql } from '../../db.js';
import { likePattern } from '../../lib/sql.js';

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

const COLUMNS = sql`id, name, source, share_desc, logo, photos, detail_html, click_sum, click_offset, create_at, update_at`;

export function hotRows(db: Sql, category: number, limit: number): Promise<ArticleRow[]> {
  return all(db, sql<ArticleRow>`SELECT ${COLUMNS} FROM cms_articles WHERE category_id = ${category} AND hot = 1 ORDER BY create_at DESC, id DESC LIMIT ${limit}`);
}

function where(category: number, keyWord: string | undefined) {
  if (keyWord === undefined) return sql`category_id = ${category}`;
  const kw = likePattern(keyWord);
  return sql`category_id = ${category} AND (name LIKE ${kw} ESCAPE '\\' OR tags LIKE ${kw} ESCAPE '\\')`;
}

export async function countIn(db: Sql, category: number, keyWord: string | undefined): Promise<number> {
  return (await first(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM cms_articles WHERE ${where(category, keyWord)}`))?.n ?? 0;
}

/** Newest first. */
export function rowsIn(db: Sql, category: number, keyWord: string | undefined, limit: number, offset: number): Promise<ArticleRow[]> {
  return all(
    db,
    sql<ArticleRow>`SELECT ${COLUMNS} FROM cms_articles WHERE ${where(category, keyWord)} ORDER BY create_at DESC, id DESC LIMIT ${limit} OFFSET ${offset}`,
  );
}

/** One article, its reading counted by the same statement (each read counts once on either engine). */
export function readRow(db: Sql, id: number): Promise<ArticleRow | undefined> {
  return first(db, sql<ArticleRow>`UPDATE cms_articles SET click_sum = click_sum + 1 WHERE id = ${id} RETURNING ${COLUMNS}`);
}
