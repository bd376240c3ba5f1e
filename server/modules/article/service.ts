// Articles as the lists and the article page show them. Other modules use articles through this file only.
import type { Sql } from '../../db.js';
import { chinaDateTime } from '../../lib/china-time.js';
import { pageCount, pageOffset } from '../../lib/paging.js';
import { absolutiseHtml } from '../../lib/public-url.js';
import { textList } from '../../lib/sql.js';
import * as repo from './repo.js';

export const NEWS_CATEGORY = 1100001;

type UrlOf = (path: string) => string;

/**
 * Shared by both lists, so their items keep the same shape. map also hands url the index, so a
 * UrlOf must ignore extra arguments.
 */
const itemOf = (r: repo.ArticleRow, url: UrlOf) => ({ id: r.id, name: r.name, source: r.source, photos: textList(r.photos).map(url) });

export async function hotNews(db: Sql, category: number, limit: number, url: UrlOf) {
  return (await repo.hotRows(db, category, limit)).map((r) => itemOf(r, url));
}

/**
 * Count and rows get the same category and keyword, so the page figure describes the filtered
 * list. A page past the end gives empty results, with records still computed from the full count.
 */
export async function articlePage(db: Sql, category: number, keyWord: string | undefined, pageNum: number, pageSize: number, url: UrlOf) {
  const total = await repo.countIn(db, category, keyWord);
  const rows = await repo.rowsIn(db, category, keyWord, pageSize, pageOffset(pageNum, pageSize));
  return { results: rows.map((r) => itemOf(r, url)), records: pageCount(total, pageSize) };
}

/** One article; each read counts towards its reading figure. */
export async function readArticle(db: Sql, id: number, url: UrlOf) {
  // This is an update that returns the row, so calling it just to look at an article raises its
  // count.
  const r = await repo.readRow(db, id);
  if (!r) return undefined;
  // clickSum already includes this reading; clickOffset goes out separately and is not added in.
  // An article with no update time keeps null instead of a formatted date.
  return {
    cmsArticleBaseVO: { id: r.id, name: r.name, source: r.source, shareDesc: r.share_desc, showLogo: url(r.logo) },
    detailHtml: absolutiseHtml(r.detail_html, url),
    updateDate: r.update_at === null ? null : chinaDateTime(r.update_at),
    createDate: chinaDateTime(r.create_at),
    clickSum: r.click_sum,
    clickOffset: r.click_offset,
  };
}
