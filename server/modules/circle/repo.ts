// SQL of the circle module. Deleted posts are invisible to every read here.
import type { Db } from '../../db.js';
import { pageOffset, probeLimit } from '../../lib/paging.js';
import { prepared, preparedValue } from '../../lib/statements.js';
import { likePattern } from '../../lib/sql.js';

/**
 * The `as` casts on query results are unchecked, so a column renamed or dropped in the SQL has to
 * be changed in the matching row type by hand.
 */
export interface CategoryRow {
  id: number;
  name: string;
  /**
   * Null is kept apart from 0: `categoryList` leaves the key out of its answer for null but sends
   * a 0.
   */
  essence: number | null;
}

export interface PostRow {
  id: number;
  member_id: number;
  category_id: number;
  category_name: string;
  content: string;
  essence: number;
  read_quantity: number;
  published_at: number;
  nickname: string;
  avatar: string;
  comment_quantity: number;
  collect_quantity: number;
  collected: number;
  review_state: number;
}

export interface CommentRow {
  id: number;
  member_id: number;
  root_id: number | null;
  parent_id: number | null;
  content: string;
  created_at: number;
  nickname: string;
  avatar: string;
  review_state: number;
}

/**
 * Conditions are joined with AND, and an absent, 0, false or empty field adds none, so `{}`
 * matches every live post.
 */
export interface FeedFilter {
  categoryId?: number;
  essenceOnly?: boolean;
  keyword?: string;
  memberId?: number;
}

export function categories(db: Db): CategoryRow[] {
  return prepared(db, 'SELECT id, name, essence FROM circle_categories ORDER BY sort, id').all() as CategoryRow[];
}

export function categoryExists(db: Db, id: number): boolean {
  return preparedValue(db, 'SELECT 1 FROM circle_categories WHERE id = ?').get(id) === 1;
}

export function advert(db: Db): { photo: string; redirect_url: string } | undefined {
  return prepared(db, 'SELECT photo, redirect_url FROM circle_adverts ORDER BY sort, id LIMIT 1').get() as
    | { photo: string; redirect_url: string }
    | undefined;
}

const POST_COLUMNS = `p.id, p.member_id, p.category_id, c.name AS category_name, p.content, p.essence, p.read_quantity,
  p.published_at, m.nickname, m.avatar, p.review_state,
  (SELECT COUNT(*) FROM circle_comments cm WHERE cm.post_id = p.id) AS comment_quantity,
  (SELECT COUNT(*) FROM circle_collects cl WHERE cl.post_id = p.id) AS collect_quantity,
  EXISTS (SELECT 1 FROM circle_collects cl WHERE cl.post_id = p.id AND cl.member_id = @viewer) AS collected`;
// Posts drive every read: the unary `+` keeps the planner from starting at the few authors or
// categories and sorting all their posts (which it prefers once the tables have statistics); the
// author and category are then looked up per post.
const POST_FROM = `FROM circle_posts p JOIN circle_categories c ON c.id = +p.category_id JOIN members m ON m.id = +p.member_id`;

/**
 * What a viewer may see of a post or comment (alias `x`): held or hidden ones only when they are
 * the viewer's own, nothing of an author the viewer blocked. `@viewer` is 0 when signed out.
 */
export function visibleTo(x: string): string {
  return `(${x}.review_state = 0 OR ${x}.member_id = @viewer)
    AND NOT EXISTS (SELECT 1 FROM circle_blocks b WHERE b.member_id = @viewer AND b.blocked_id = ${x}.member_id)`;
}

function feedWhere(f: FeedFilter, viewer: number): { sql: string; params: Record<string, unknown> } {
  const parts = ['p.deleted_at IS NULL', visibleTo('p')];
  const params: Record<string, unknown> = { viewer };
  if (f.categoryId) {
    parts.push('p.category_id = @categoryId');
    params.categoryId = f.categoryId;
  }
  if (f.essenceOnly) parts.push('p.essence = 1');
  if (f.memberId) {
    parts.push('p.member_id = @memberId');
    params.memberId = f.memberId;
  }
  if (f.keyword) {
    parts.push(`(p.content LIKE @keyword ESCAPE '\\' OR c.name LIKE @keyword ESCAPE '\\')`);
    params.keyword = likePattern(f.keyword);
  }
  return { sql: parts.join(' AND '), params };
}

/** Where a page starts: after the post last shown (keyset), else by page number. */
export interface PageAt {
  pageNum: number;
  pageSize: number;
  /** The id of the last post of the page before; unknown ids fall back to the page number. */
  after?: number;
}

/**
 * One page of posts, newest first, with one post more than the page when more follow. Read off
 * the index of the filter in feed order (`circle_posts_feed`, `_category`, `_essence`,
 * `_member`); after a known post the page starts below it in that order instead of skipping rows.
 */
export function postPage(db: Db, f: FeedFilter, at: PageAt, viewer: number): PostRow[] {
  const where = feedWhere(f, viewer);
  const params: Record<string, unknown> = { ...where.params, limit: probeLimit(at.pageSize) };
  let keyset = '';
  let offset = '';
  const last = at.after ? (preparedValue(db, 'SELECT published_at FROM circle_posts WHERE id = ?').get(at.after) as number | undefined) : undefined;
  if (last !== undefined) {
    keyset = ' AND p.published_at <= @lastAt AND (p.published_at < @lastAt OR p.id < @lastId)';
    params.lastAt = last;
    params.lastId = at.after;
  } else {
    offset = ' OFFSET @offset';
    params.offset = pageOffset(at.pageNum, at.pageSize);
  }
  return prepared(db, `SELECT ${POST_COLUMNS} ${POST_FROM} WHERE ${where.sql}${keyset} ORDER BY p.published_at DESC, p.id DESC LIMIT @limit${offset}`).all(
    params,
  ) as PostRow[];
}

export function post(db: Db, id: number, viewer: number): PostRow | undefined {
  return prepared(db, `SELECT ${POST_COLUMNS} ${POST_FROM} WHERE p.id = @id AND p.deleted_at IS NULL AND ${visibleTo('p')}`).get({ id, viewer }) as
    | PostRow
    | undefined;
}

/** The author of a live post the viewer may see. */
export function postAuthor(db: Db, id: number, viewer: number): number | undefined {
  return preparedValue(db, `SELECT p.member_id FROM circle_posts p WHERE p.id = @id AND p.deleted_at IS NULL AND ${visibleTo('p')}`).get({ id, viewer }) as
    | number
    | undefined;
}

/** Picture addresses of the posts, in their order. */
export function photosOf(db: Db, postIds: readonly number[]): Map<number, string[]> {
  const out = new Map<number, string[]>(postIds.map((id) => [id, []]));
  if (postIds.length === 0) return out;
  const rows = prepared(db, `SELECT post_id, url FROM circle_post_photos WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY post_id, sort`)
    .all(JSON.stringify(postIds)) as Array<{ post_id: number; url: string }>;
  for (const r of rows) out.get(r.post_id)?.push(r.url);
  return out;
}

export function countRead(db: Db, id: number): void {
  prepared(db, 'UPDATE circle_posts SET read_quantity = read_quantity + 1 WHERE id = ? AND deleted_at IS NULL').run(id);
}

/** The post's comments the viewer may see, oldest first. */
export function comments(db: Db, postId: number, viewer: number): CommentRow[] {
  return prepared(
    db,
      `SELECT cm.id, cm.member_id, cm.root_id, cm.parent_id, cm.content, cm.created_at, m.nickname, m.avatar, cm.review_state
       FROM circle_comments cm JOIN members m ON m.id = cm.member_id
       WHERE cm.post_id = @postId AND cm.deleted_at IS NULL AND ${visibleTo('cm')} ORDER BY cm.created_at, cm.id`,
    )
    .all({ postId, viewer }) as CommentRow[];
}

/** A live comment the viewer may see (a reply must answer one). */
export function comment(db: Db, id: number, viewer: number): { id: number; post_id: number; root_id: number | null; member_id: number } | undefined {
  return prepared(db, `SELECT cm.id, cm.post_id, cm.root_id, cm.member_id FROM circle_comments cm WHERE cm.id = @id AND cm.deleted_at IS NULL AND ${visibleTo('cm')}`).get({ id, viewer }) as
    | { id: number; post_id: number; root_id: number | null; member_id: number }
    | undefined;
}

export function insertComment(
  db: Db,
  c: { postId: number; memberId: number; rootId: number | null; parentId: number | null; content: string; at: number },
): number {
  return Number(
    prepared(db, 'INSERT INTO circle_comments (post_id, member_id, root_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(c.postId, c.memberId, c.rootId, c.parentId, c.content, c.at).lastInsertRowid,
  );
}

export function collect(db: Db, postId: number, memberId: number, at: number): void {
  prepared(db, 'INSERT OR IGNORE INTO circle_collects (post_id, member_id, created_at) VALUES (?, ?, ?)').run(postId, memberId, at);
}

export function uncollect(db: Db, postId: number, memberId: number): void {
  prepared(db, 'DELETE FROM circle_collects WHERE post_id = ? AND member_id = ?').run(postId, memberId);
}

export function insertPost(
  db: Db,
  p: { memberId: number; categoryId: number; content: string; photos: readonly string[]; at: number; essence?: number; reads?: number },
): number {
  return db.transaction(() => {
    const id = Number(
      prepared(db, 'INSERT INTO circle_posts (member_id, category_id, content, essence, read_quantity, published_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(p.memberId, p.categoryId, p.content, p.essence ?? 0, p.reads ?? 0, p.at).lastInsertRowid,
    );
    const photo = prepared(db, 'INSERT INTO circle_post_photos (post_id, sort, url) VALUES (?, ?, ?)');
    p.photos.forEach((url, i) => photo.run(id, i, url));
    return id;
  })();
}

/** Marks the member's own live post deleted; false when there is no such post. */
export function deletePost(db: Db, id: number, memberId: number, at: number): boolean {
  return prepared(db, 'UPDATE circle_posts SET deleted_at = ? WHERE id = ? AND member_id = ? AND deleted_at IS NULL').run(at, id, memberId).changes === 1;
}

export function livePostCount(db: Db, memberId: number): number {
  return preparedValue(db, 'SELECT COUNT(*) FROM circle_posts WHERE member_id = ? AND deleted_at IS NULL').get(memberId) as number;
}
