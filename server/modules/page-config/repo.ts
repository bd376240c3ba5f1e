// Configured picture links (one table for every place) and single page settings.
import type { Db } from '../../db.js';

export interface LinkRow {
  title: string | null;
  photo_url: string;
  redirect_url: string;
}

/** The enabled links of one place, in their configured order. */
export function linksAt(db: Db, position: string): LinkRow[] {
  return db
    .prepare('SELECT title, photo_url, redirect_url FROM link_entries WHERE position = ? AND enabled = 1 ORDER BY sort, id')
    .all(position) as LinkRow[];
}

export function setting(db: Db, key: string): string | undefined {
  return db.prepare('SELECT value FROM page_settings WHERE key = ?').pluck().get(key) as string | undefined;
}
