/*
 * Drives the circle's reports, blocks, messages and moderation through real routes of an app built
 * per test, and checks the word filter both directly and through those routes. Tests that need
 * members start from `setup`, which logs in five of them and returns helpers sharing one app and
 * one map of tokens. The helpers publish, comment, report and read as a chosen member, so a test
 * can compare what different viewers see of the same item. A few assertions query the database
 * itself, where the answer alone would not prove what was stored.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { CircleDetail, CirclePost } from '../../../contract/circle.js';
import type { BlockedMember, CircleMessage } from '../../../contract/circle-safety.js';
import { createWordFilter, FILTERED_TEXT } from '../../lib/word-filter.js';
import { build, call } from '../../test-helper.js';

interface Page<T> {
  results: T[];
  records: number;
}

/**
 * Five members are enough for A to publish, for B, C and D to report, and for E to look on without
 * having reported.
 */
const A = '13800138000';
const B = '13900139001';
const C = '13800138101';
const D = '13800138102';
const E = '13800138103';
const TOKEN = 'operator-token-for-the-circle-tests-0123456789';
/**
 * Header values cannot carry Chinese characters as they are, so the name travels percent-encoded;
 * the action log is later expected to hold it decoded.
 */
const staff = { 'x-operator-token': TOKEN, 'x-operator-name': encodeURIComponent('版主小周') };

async function loginAs(app: FastifyInstance, phone: string): Promise<string> {
  const env = await call<{ id_token: string }>(app, {
    method: 'POST',
    url: '/api/login',
    payload: { type: 2, phone, password: app.settings.demoPassword, xy: ['true'] },
  });
  // Failing here stops a test at the login instead of letting it go on with an undefined token.
  if (!env.success) throw new Error(env.msg);
  return env.body.id_token;
}

/**
 * Builds a separate app per call, so reports, blocks and limiter counts do not carry over between
 * tests. `options` is spread last and can therefore replace the token or word list given here.
 */
async function setup(options: Parameters<typeof build>[0] = {}) {
  const app = await build({ operatorToken: TOKEN, wordList: ['傻逼', 'fuck', '代开发票'], ...options });
  // Maps each phone to its session token; the helpers below look tokens up by phone.
  const t = Object.fromEntries(await Promise.all([A, B, C, D, E].map(async (p) => [p, await loginAs(app, p)] as const))) as Record<string, string>;
  // Publishes, then takes the first entry of the member's own list as the new post's id. That
  // relies on the list being newest first and on one member not publishing twice at the same time.
  const post = async (phone: string, content: string) => {
    const res = await call(app, { method: 'POST', url: '/api/circle/topic', payload: { categoryId: 1, content, photos: [] }, token: t[phone] });
    expect(res.msg).toBe('发布成功');
    const mine = await call<Page<CirclePost>>(app, { method: 'POST', url: '/api/circle/my-topic-list', payload: { pageNum: 1, pageSize: 1 }, token: t[phone] });
    return mine.body.results[0]!.topicId;
  };
  // Both ids at 0 make a comment on the post itself; a reply needs the thread's root and the
  // comment being answered.
  const comment = (phone: string, topicId: number, content: string, rootCommentId = 0, parentCommentId = 0) =>
    call(app, { method: 'POST', url: '/api/circle/topic/comment', payload: { topicId, commentContent: content, rootCommentId, parentCommentId }, token: t[phone] });
  // Without a phone no token is sent, which gives the view of a visitor who is not logged in.
  const feed = async (phone: string | undefined, keywords = '') =>
    (await call<Page<CirclePost>>(app, { method: 'POST', url: '/api/circle/topic-list', payload: { pageNum: 1, pageSize: 100, keywords }, ...(phone ? { token: t[phone] } : {}) })).body.results;
  const detail = (phone: string | undefined, id: number) =>
    call<CircleDetail>(app, { method: 'GET', url: `/api/circle/topic/${id}/detail`, ...(phone ? { token: t[phone] } : {}) });
  // The `detail` parameter hides the helper of the same name inside this function. It is left out
  // of the payload when missing or empty, so the server sees no such field.
  const report = (phone: string, targetId: number, reason = '垃圾广告', targetType: 'topic' | 'comment' = 'topic', detail?: string) =>
    call(app, { method: 'POST', url: '/api/circle/report', payload: { targetType, targetId, reason, ...(detail ? { detail } : {}) }, token: t[phone] });
  const messages = async (phone: string) =>
    (await call<Page<CircleMessage>>(app, { method: 'POST', url: '/api/circle/message-list', payload: { pageNum: 1, pageSize: 50 }, token: t[phone] })).body.results;
  const unread = async (phone: string) => (await call<{ count: number }>(app, { method: 'GET', url: '/api/circle/message/unread', token: t[phone] })).body.count;
  // `circleCommentTrees` is absent, not empty, when no thread is visible, hence the fallback to an
  // empty list. Despite the name, the result holds the comments' texts.
  const rootIds = async (phone: string, id: number) => ((await detail(phone, id)).body.circleCommentTrees ?? []).map((c) => c.commentContent);
  return { app, t, post, comment, feed, detail, report, messages, unread, rootIds };
}

describe('reports', () => {
  it('one per member and item, however often and however fast; a repeat says "已举报"', async () => {
    const s = await setup();
    const id = await s.post(A, '出售二手六分仪，私聊');
    // Sent together so that the requests compete: exactly one may succeed, and the stored row
    // count below confirms it.
    const burst = await Promise.all(Array.from({ length: 20 }, () => s.report(B, id)));
    expect(burst.filter((r) => r.success)).toHaveLength(1);
    // Past ten a minute the limiter answers first.
    const refusals = new Set(burst.filter((r) => !r.success).map((r) => r.msg));
    // Comparing sets requires both refusals to occur and no third one, without fixing how many
    // there are of each. The burst has to stay larger than the limiter's allowance for this to
    // hold.
    expect(refusals).toEqual(new Set(['已举报', '操作过于频繁，请稍后再试']));
    // Requests say `topic` where the table says `post`, so the query uses the stored kind.
    expect(s.app.db.prepare("SELECT COUNT(*) FROM circle_reports WHERE target_id = ? AND target_kind = 'post'").pluck().get(id)).toBe(1);
  });

  it('held for review once enough members report it: gone from the feed and search, shown to its author as held', async () => {
    const s = await setup();
    const id = await s.post(A, '招聘三副，待遇面议');
    // Two reports must leave the post public; the third one, from D, reaches the threshold this
    // app is built with.
    for (const phone of [B, C]) expect((await s.report(phone, id)).success).toBe(true);
    expect((await s.feed(D)).some((p) => p.topicId === id)).toBe(true);
    expect((await s.report(D, id, '其它', 'topic', '疑似中介收费')).success).toBe(true);
    // Covers a member who reported, one who did not, and a visitor without a session: none of them
    // may still find the post.
    for (const viewer of [D, E, undefined]) {
      expect((await s.feed(viewer)).some((p) => p.topicId === id)).toBe(false);
      expect((await s.feed(viewer, '三副')).some((p) => p.topicId === id)).toBe(false);
      expect((await s.detail(viewer, id)).code).toBe(404);
    }
    const own = (await s.feed(A)).find((p) => p.topicId === id);
    // State 1 means held by reports; a moderator's hide gives 2.
    expect(own?.reviewState).toBe(1);
    expect((await s.detail(A, id)).body.circleTopic.reviewState).toBe(1);
  });

  // An empty and an unknown reason get the same answer. 其它 is on the list but is refused without
  // an explanation, so its message differs.
  it.each([
    ['', undefined, '请选择举报原因'],
    ['不喜欢', undefined, '请选择举报原因'],
    ['其它', undefined, '请填写举报原因'],
  ])('refuses the reason %j', async (reason, detail, msg) => {
    const s = await setup();
    const id = await s.post(A, '今天靠泊宁波港');
    expect((await s.report(B, id, reason, 'topic', detail)).msg).toBe(msg);
  });

  it('refuses reporting one\'s own post and what does not exist; comments are reported the same way', async () => {
    const s = await setup();
    const id = await s.post(A, '大副考试心得');
    expect((await s.report(A, id)).msg).toBe('不能举报自己发布的内容');
    expect((await s.report(B, 999999)).code).toBe(404);
    // The comment comes from C, so that B is reporting someone else's words.
    await s.comment(C, id, '写得好');
    const commentId = (await s.detail(B, id)).body.circleCommentTrees![0]!.commentId;
    expect((await s.report(B, commentId, '辱骂攻击', 'comment')).success).toBe(true);
    // The second try is refused because the first is stored, which shows the one-report rule
    // covers comments too.
    expect((await s.report(B, commentId, '辱骂攻击', 'comment')).msg).toBe('已举报');
  });
});

describe('blocks', () => {
  it('hide the author everywhere in the circle for the member who blocked, and only for them', async () => {
    const s = await setup();
    const byC = await s.post(C, '轮机长的一天');
    const byA = await s.post(A, '甲板上的日落');
    await s.comment(C, byA, '好美的照片');
    // The block names a post, not a member: the server works out the author, and the caller never
    // needs C's member id.
    expect((await call(s.app, { method: 'POST', url: '/api/circle/block', payload: { topicId: byC }, token: s.t[A] })).msg).toBe('已屏蔽该用户');
    expect((await s.feed(A)).some((p) => p.topicId === byC)).toBe(false);
    expect((await s.feed(A, '轮机长')).some((p) => p.topicId === byC)).toBe(false);
    expect((await s.detail(A, byC)).code).toBe(404);
    // C's comment vanishes from A's view of A's own post, while B, who blocked nobody, still reads
    // it on the next line.
    expect(await s.rootIds(A, byA)).toEqual([]);
    expect(await s.rootIds(B, byA)).toEqual(['好美的照片']);
    expect((await s.feed(B)).some((p) => p.topicId === byC)).toBe(true);
    // A blocked writer's answers are not messages either, old or new.
    await s.comment(C, byA, '再来一张');
    // The first comment was written before the block, so its message had already been created and
    // has to be kept out of the list. The second is stopped earlier, when `notifyAnswer` finds the
    // block.
    expect(await s.messages(A)).toEqual([]);

    const list = await call<BlockedMember[]>(s.app, { method: 'GET', url: '/api/circle/block-list', token: s.t[A] });
    expect(list.body.map((b) => b.nickname)).toHaveLength(1);
    // The block belongs to A, so B gets a 404 for its id and it stays in place for A to remove
    // next.
    expect((await call(s.app, { method: 'DELETE', url: `/api/circle/block/${list.body[0]!.blockId}`, token: s.t[B] })).code).toBe(404);
    await call(s.app, { method: 'DELETE', url: `/api/circle/block/${list.body[0]!.blockId}`, token: s.t[A] });
    expect((await s.feed(A)).some((p) => p.topicId === byC)).toBe(true);
  });

  it('refuses blocking oneself', async () => {
    const s = await setup();
    const id = await s.post(A, '值班记录');
    expect((await call(s.app, { method: 'POST', url: '/api/circle/block', payload: { topicId: id }, token: s.t[A] })).msg).toBe('不能屏蔽自己');
  });
});

describe('the word filter', () => {
  // The refused texts break words up with spaces, punctuation or a zero-width space, or use
  // full-width and mixed-case letters. The last two guard against overreach: 傻瓜相机 shares only one
  // character with a listed word, and "fun cake" without its space is "funcake", which does not
  // contain "fuck".
  it.each([
    ['傻逼', true],
    ['你这个傻 逼', true],
    ['傻，逼！', true],
    ['傻\u200b逼', true],
    ['ＦＵＣＫ', true],
    ['F.u-C k', true],
    ['代 开 发 票，量大从优', true],
    ['傻瓜相机', false],
    ['fun cake', false],
  ])('%j → %s', (text, refused) => {
    expect(createWordFilter(['傻逼', 'fuck', '代开发票']).matches(text)).toBe(refused);
  });

  it('refuses posts, comments and nicknames that hold a listed word', async () => {
    const s = await setup();
    // Calls the route directly because the `post` helper expects publishing to succeed.
    const post = await call(s.app, { method: 'POST', url: '/api/circle/topic', payload: { categoryId: 1, content: '专业 代-开-发-票', photos: [] }, token: s.t[A] });
    expect(post.msg).toBe(FILTERED_TEXT);
    const id = await s.post(A, '正常的帖子');
    expect((await s.comment(B, id, 'ＦＵＣＫ')).msg).toBe(FILTERED_TEXT);
    const nick = await call(s.app, { method: 'PUT', url: '/api/member-base-info', payload: { nickname: '傻 逼' }, token: s.t[B] });
    expect(nick.msg).toBe(FILTERED_TEXT);
  });
});

describe('messages', () => {
  it('tell the author of a comment and the writer of a reply, never oneself, with read state kept', async () => {
    const s = await setup();
    const id = await s.post(A, '求推荐青岛的体检医院');
    // A answering A's own post must create no message, so the unread count stays 0.
    await s.comment(A, id, '自己顶一下');
    expect(await s.unread(A)).toBe(0);
    await s.comment(B, id, '市立医院不错');
    // Found by its text, since A's own comment is a root in the same list.
    const rootId = (await s.detail(A, id)).body.circleCommentTrees!.find((c) => c.commentContent === '市立医院不错')!.commentId;
    // Root and parent are the same id because the reply answers the root comment directly. Its
    // message goes to B, the writer of that comment, so A's count remains 1.
    await s.comment(A, id, '谢谢！', rootId, rootId);
    expect(await s.unread(A)).toBe(1);
    const toA = await s.messages(A);
    expect(toA).toMatchObject([{ kind: 'comment', content: '市立医院不错', topicId: id, commentId: rootId, read: false, topicExcerpt: '求推荐青岛的体检医院' }]);
    const toB = await s.messages(B);
    expect(toB).toMatchObject([{ kind: 'reply', content: '谢谢！', topicId: id, read: false }]);
    // B tries to mark A's message as read; the unchanged count shows that a message id only works
    // for its recipient.
    await call(s.app, { method: 'PUT', url: '/api/circle/message/read', payload: { messageId: toA[0]!.messageId }, token: s.t[B] });
    expect(await s.unread(A)).toBe(1);
    await call(s.app, { method: 'PUT', url: '/api/circle/message/read', payload: { messageId: toA[0]!.messageId }, token: s.t[A] });
    expect(await s.unread(A)).toBe(0);
    expect((await s.messages(A))[0]?.read).toBe(true);
  });
});

describe('moderation', () => {
  it('is refused without the operator token, whatever session comes with it', async () => {
    const s = await setup();
    // No credentials, a valid member session and a wrong operator token must all end in 403.
    for (const headers of [{}, { authorization: s.t[A]! }, { 'x-operator-token': 'wrong', 'x-operator-name': 'x' }]) {
      expect((await call(s.app, { method: 'GET', url: '/api/ops/circle/reports', headers })).code).toBe(403);
    }
  });

  it('lists what was reported, hides, restores and deletes, each in the action log', async () => {
    const s = await setup();
    const id = await s.post(A, '出售证书，包过');
    // A single report is enough for the moderators' list, even though the post is still public.
    await s.report(B, id, '违法信息');
    const reported = await call<Array<{ kind: string; id: number; reports: number; reasons: string[] }>>(s.app, { method: 'GET', url: '/api/ops/circle/reports', headers: staff });
    expect(reported.body).toContainEqual(expect.objectContaining({ kind: 'post', id, reports: 1, reasons: ['违法信息'] }));
    const moderate = (action: string, reason = '违规广告') => call(s.app, { method: 'POST', url: '/api/ops/circle/moderate', payload: { kind: 'post', id, action, reason }, headers: staff });
    // Refused before anything is recorded, so this attempt has no row in the log checked at the
    // end.
    expect((await moderate('hide', '')).msg).toBe('请填写处理原因');
    await moderate('hide');
    expect((await s.feed(B)).some((p) => p.topicId === id)).toBe(false);
    // A hidden post stays readable for its author, marked with state 2; after the deletion below
    // even the author gets a 404.
    expect((await s.detail(A, id)).body.circleTopic.reviewState).toBe(2);
    await moderate('restore', '核实无误');
    expect((await s.feed(B)).some((p) => p.topicId === id)).toBe(true);
    await moderate('delete');
    expect((await s.detail(A, id)).code).toBe(404);
    // Ordered by id to compare the three actions in the sequence they were taken.
    const log = s.app.db.prepare("SELECT operator, action, target, reason FROM operator_actions WHERE action LIKE 'circle-%' ORDER BY id").all();
    expect(log).toEqual([
      { operator: '版主小周', action: 'circle-hide', target: `post:${id}`, reason: '违规广告' },
      { operator: '版主小周', action: 'circle-restore', target: `post:${id}`, reason: '核实无误' },
      { operator: '版主小周', action: 'circle-delete', target: `post:${id}`, reason: '违规广告' },
    ]);
  });
});

describe('the moderators\' page', () => {
  it('is served as plain files without inline script', async () => {
    const app = await build();
    const html = await app.inject({ method: 'GET', url: '/ops/moderation/' });
    expect(html.statusCode).toBe(200);
    expect(html.body).toContain('<script src="/ops/moderation.js"></script>');
    // Matches a bare script tag followed by anything but another tag, so the external script
    // asserted above does not trip it.
    expect(html.body).not.toMatch(/<script>(?!<)/);
    expect((await app.inject({ method: 'GET', url: '/ops/moderation.js' })).headers['content-type']).toContain('javascript');
  });
});
