/*
 * Builds a small community in the database: members, their posts, the collects on them, and
 * comments with replies. The fixtures name people by key, so members go in first and a map from
 * key to row id resolves each later reference. An entry whose key does not resolve is skipped
 * together with everything nested under it. All times derive from a single clock reading.
 */
import type { Db } from '../db.js';
import { hashPassword } from '../lib/password.js';
import { insertComment, insertPost } from '../modules/circle/repo.js';
import { CIRCLE_ADVERT, CIRCLE_MEMBERS, CIRCLE_POSTS, type AuthorKey } from './data/circle.js';
import type { SeedContext } from './index.js';

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;

/** The demo community: a few members, posts in every category, comments, replies and collects. */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const now = ctx.now();
  const hash = await hashPassword(ctx.settings.demoPassword);
  const addMember = db.prepare(
    `INSERT INTO members (phone, password_hash, nickname, avatar, promo_code, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(phone) DO NOTHING`,
  );
  const idOf = db.prepare('SELECT id FROM members WHERE phone = ?').pluck();
  const ids = new Map<AuthorKey, number>();
  for (const [i, m] of CIRCLE_MEMBERS.entries()) {
    addMember.run(m.phone, hash, m.nickname, m.avatar, `TWC${String(i + 1).padStart(3, '0')}`, now, now);
    // Read back by phone because a member who already existed was not inserted and yields no new
    // id.
    ids.set(m.key, idOf.get(m.phone) as number);
  }
  // This member is not created here; without an existing row, its posts, comments and collects are
  // left out.
  const demo = idOf.get(ctx.settings.demoPhone) as number | undefined;
  if (demo !== undefined) ids.set('demo', demo);
  const who = (key: AuthorKey): number | undefined => ids.get(key);

  const collect = db.prepare('INSERT OR IGNORE INTO circle_collects (post_id, member_id, created_at) VALUES (?, ?, ?)');
  for (const p of CIRCLE_POSTS) {
    const author = who(p.by);
    if (author === undefined) continue;
    const at = now - Math.round(p.hoursAgo * HOUR);
    const postId = insertPost(db, { memberId: author, categoryId: p.category, content: p.text, photos: p.photos ?? [], at, essence: p.essence ? 1 : 0, reads: p.reads });
    for (const key of p.collectedBy ?? []) {
      const m = who(key);
      if (m !== undefined) collect.run(postId, m, at);
    }
    // Comments follow the post by a few minutes each, in order, so threads read in time.
    let t = at;
    // Capped at now: for a post six minutes old the comments land three minutes ago, then now,
    // then now again.
    const next = (): number => (t = Math.min(now, t + 3 * MINUTE));
    for (const c of p.comments ?? []) {
      const by = who(c.by);
      if (by === undefined) continue;
      const rootId = insertComment(db, { postId, memberId: by, rootId: null, parentId: null, content: c.text, at: next() });
      const replyIds: number[] = [];
      for (const r of c.replies ?? []) {
        const rb = who(r.by);
        if (rb === undefined) continue;
        // r.to is an index into the replies stored so far under this comment: 0 answers the first
        // one. Undefined, negative or out of range falls back to the comment itself.
        const parentId = r.to === undefined || r.to < 0 ? rootId : (replyIds[r.to] ?? rootId);
        replyIds.push(insertComment(db, { postId, memberId: rb, rootId, parentId, content: r.text, at: next() }));
      }
    }
  }
  db.prepare('INSERT INTO circle_adverts (photo, redirect_url, sort) VALUES (?, ?, 0)').run(CIRCLE_ADVERT.photo, CIRCLE_ADVERT.redirect);
}
