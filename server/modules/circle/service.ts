// The circle's rules: feed filters, the comment tree, who may comment where, publishing and
// deleting. The only file of this module other modules may import.
import type { CircleCategory, CircleCommentTree, CircleDetail, CirclePost, CircleReply } from '../../../contract/circle.js';
import type { Db } from '../../db.js';
import type { Limiter } from '../../lib/limiter.js';
import { chinaDateTime } from '../../lib/china-time.js';
import { badInput, notFound } from '../../lib/envelope.js';
import { probedPage } from '../../lib/paging.js';
import { isOwnUpload } from '../upload/service.js';
import * as repo from './repo.js';
import { notifyAnswer } from './safety.js';
import { checkText, COMMENT_TEXT, MAX_POST_PHOTOS, POST_TEXT, TOO_MANY_PHOTOS_MSG } from './rules.js';

/** Turns a stored picture path into an address the caller can load. */
export type UrlOf = (path: string) => string;

/** What publishing needs of the app: its database, clock and the limits per member. */
export interface CircleApp {
  db: Db;
  limiter: Limiter;
  now: () => number;
}

const POST_NOT_FOUND = '帖子不存在或已删除';
/** Upload type of a post picture. */
const POST_PICTURE = '1002';

/** Live posts of a member: the member centre's post count. */
export function livePostCount(db: Db, memberId: number): number {
  return repo.livePostCount(db, memberId);
}

export function categoryList(db: Db): CircleCategory[] {
  return repo.categories(db).map((c) => ({ id: c.id, name: c.name, ...(c.essence === null ? {} : { essence: c.essence }) }));
}

export function feedAdvert(db: Db, url: UrlOf): { photoUrl: string; redirectUrl: string } | null {
  const row = repo.advert(db);
  return row ? { photoUrl: url(row.photo), redirectUrl: row.redirect_url } : null;
}

function postOf(row: repo.PostRow, photos: string[], url: UrlOf, viewer: number): CirclePost {
  return {
    topicId: row.id,
    memberAvatar: url(row.avatar || '/static/demo/avatar/default.svg'),
    memberNickname: row.nickname,
    publishTime: chinaDateTime(row.published_at),
    content: row.content,
    photos: photos.map(url),
    circleCategory: { id: row.category_id, name: row.category_name },
    readQuantity: row.read_quantity,
    commentQuantity: row.comment_quantity,
    collected: row.collected === 1,
    collectQuantity: row.collect_quantity,
    essence: row.essence,
    // Only the author is ever shown a held or hidden post.
    ...(row.review_state ? { reviewState: row.review_state } : {}),
    ...(viewer !== 0 && row.member_id === viewer ? { mine: true } : {}),
  };
}

function pageOf(db: Db, filter: repo.FeedFilter, at: repo.PageAt, viewer: number, url: UrlOf) {
  const { rows, records } = probedPage(repo.postPage(db, filter, at, viewer), at.pageNum, at.pageSize);
  const photos = repo.photosOf(db, rows.map((r) => r.id));
  return { results: rows.map((r) => postOf(r, photos.get(r.id) ?? [], url, viewer)), records };
}

export interface FeedQuery {
  categoryId: number;
  essence: number;
  keywords: string;
}

/**
 * The feed: a keyword searches every category; otherwise a category (0: all) and, with
 * `essence` 1, featured posts only. A category's own `essence` value (0) filters nothing.
 */
export function feedPage(db: Db, q: FeedQuery, at: repo.PageAt, viewer: number, url: UrlOf) {
  const keyword = q.keywords.trim();
  const filter: repo.FeedFilter = keyword ? { keyword } : { categoryId: q.categoryId || undefined, essenceOnly: q.essence === 1 };
  return pageOf(db, filter, at, viewer, url);
}

export function myPage(db: Db, memberId: number, at: repo.PageAt, url: UrlOf) {
  return pageOf(db, { memberId }, at, memberId, url);
}

/** The post (its read counted) and its threads: roots newest first, replies oldest first. */
export function detail(db: Db, postId: number, viewer: number, url: UrlOf): CircleDetail {
  repo.countRead(db, postId);
  const row = repo.post(db, postId, viewer);
  if (!row) throw notFound(POST_NOT_FOUND);
  const topic = postOf(row, repo.photosOf(db, [postId]).get(postId) ?? [], url, viewer);
  const all = repo.comments(db, postId, viewer);
  const byId = new Map(all.map((c) => [c.id, c]));
  const avatar = (c: repo.CommentRow): string => url(c.avatar || '/static/demo/avatar/default.svg');
  const isAuthor = (c: repo.CommentRow): boolean => c.member_id === row.member_id;
  const own = (c: repo.CommentRow) => (viewer !== 0 && c.member_id === viewer ? { mine: true } : {});
  const trees = new Map<number, CircleCommentTree>();
  for (const c of all) {
    if (c.root_id !== null) continue;
    trees.set(c.id, {
      commentId: c.id,
      fromCommentMemberAvatar: avatar(c),
      fromCommentMemberName: c.nickname,
      lzOfFrom: isAuthor(c),
      commentContent: c.content,
      commentTime: chinaDateTime(c.created_at),
      ...(c.review_state ? { reviewState: c.review_state } : {}),
      ...own(c),
      children: [],
    });
  }
  for (const c of all) {
    if (c.root_id === null) continue;
    const tree = trees.get(c.root_id);
    const to = byId.get(c.parent_id ?? c.root_id);
    if (!tree || !to) continue;
    const reply: CircleReply = {
      commentId: c.id,
      fromCommentMemberAvatar: avatar(c),
      fromCommentMemberName: c.nickname,
      lzOfFrom: isAuthor(c),
      toCommentMemberAvatar: avatar(to),
      toCommentMemberName: to.nickname,
      lzOfTo: isAuthor(to),
      commentContent: c.content,
      commentTime: chinaDateTime(c.created_at),
      ...(c.review_state ? { reviewState: c.review_state } : {}),
      ...own(c),
    };
    tree.children.push(reply);
  }
  const roots = [...trees.values()].reverse();
  return roots.length ? { circleTopic: topic, circleCommentTrees: roots } : { circleTopic: topic };
}

export interface CommentInput {
  postId: number;
  rootId: number;
  parentId: number;
  content: string;
}

/**
 * A comment on the post (root and parent 0) or a reply within one thread. The ids come from
 * the phone, so both must belong to this post: the root a root comment, the parent that root
 * or one of its replies. A comment that would be kept counts against the member's comments a
 * minute ("发布太频繁，请稍后再试" past it).
 */
export async function addComment(app: CircleApp, memberId: number, input: CommentInput): Promise<number> {
  const { db } = app;
  const content = checkText(input.content, COMMENT_TEXT);
  const postAuthor = repo.postAuthor(db, input.postId, memberId);
  if (postAuthor === undefined) throw notFound(POST_NOT_FOUND);
  if (input.rootId === 0 && input.parentId === 0) {
    await app.limiter.begin('circle-comment', { member: memberId });
    const at = app.now();
    return db.transaction(() => {
      const id = repo.insertComment(db, { postId: input.postId, memberId, rootId: null, parentId: null, content, at });
      notifyAnswer(db, { to: postAuthor, from: memberId, postId: input.postId, commentId: id, kind: 'comment' }, at);
      return id;
    })();
  }
  const root = repo.comment(db, input.rootId, memberId);
  const parent = input.parentId === input.rootId ? root : repo.comment(db, input.parentId, memberId);
  const rootOk = root !== undefined && root.post_id === input.postId && root.root_id === null;
  const parentOk = parent !== undefined && parent.post_id === input.postId && (parent.id === input.rootId || parent.root_id === input.rootId);
  if (!rootOk || !parentOk || !parent) throw notFound('回复的评论不存在');
  await app.limiter.begin('circle-comment', { member: memberId });
  const at = app.now();
  return db.transaction(() => {
    const id = repo.insertComment(db, { postId: input.postId, memberId, rootId: input.rootId, parentId: input.parentId, content, at });
    notifyAnswer(db, { to: parent.member_id, from: memberId, postId: input.postId, commentId: id, kind: 'reply' }, at);
    return id;
  })();
}

export function setCollected(db: Db, memberId: number, postId: number, collected: boolean, at: number): void {
  if (repo.postAuthor(db, postId, memberId) === undefined) throw notFound(POST_NOT_FOUND);
  if (collected) repo.collect(db, postId, memberId, at);
  else repo.uncollect(db, postId, memberId);
}

export interface NewPostInput {
  categoryId: number;
  content: string;
  /** Picture paths as this server stores them (its own addresses already made paths). */
  photos: readonly string[];
}

/**
 * A new post. One that would be kept counts against the member's posts a minute and a day
 * ("发布太频繁，请稍后再试" past either), so a burst of posts cannot fill the feed.
 */
export async function publish(app: CircleApp, memberId: number, input: NewPostInput): Promise<number> {
  const { db } = app;
  const content = checkText(input.content, POST_TEXT);
  if (!input.categoryId || !repo.categoryExists(db, input.categoryId)) throw badInput('请选择帖子分类');
  if (input.photos.length > MAX_POST_PHOTOS) throw badInput(TOO_MANY_PHOTOS_MSG);
  // Only pictures this member uploaded for a post: no pointing a post at someone else's files or at other sites.
  if (input.photos.some((p) => !isOwnUpload(db, memberId, p, POST_PICTURE))) throw badInput('图片无效，请重新上传');
  // The minute first: a post refused there does not use up the day.
  await app.limiter.begin('circle-post', { member: memberId });
  await app.limiter.begin('circle-post-day', { member: memberId });
  return repo.insertPost(db, { memberId, categoryId: input.categoryId, content, photos: input.photos, at: app.now() });
}

/** The author deletes a post; for anyone else it does not exist. */
export function remove(db: Db, memberId: number, postId: number, at: number): void {
  if (!repo.deletePost(db, postId, memberId, at)) throw notFound(POST_NOT_FOUND);
}
