/*
 * Exercises the circle's feed, post details, comments, collecting, publishing and rate limits
 * through API requests, reaching into the database only where the API offers no way. Each test
 * builds its own app, so what it publishes or deletes does not reach the others, but many lean on
 * the seeded posts, comments and members. The small helpers wrap one endpoint each and fill in a
 * valid request, so that a test states only what it varies. Publishing does not give the tests an
 * id; they fetch the new post as the newest of the member's own. Tests that depend on time pass in
 * a clock they can move.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { CircleDetail, CirclePost } from '../../../contract/circle.js';
import { build, call, loginDemo, recordedUpload, testClock } from '../../test-helper.js';

interface Page {
  results: CirclePost[];
  /**
   * Not a count of posts: it tells how far the pages are known to reach, and is 0 when nothing
   * matches.
   */
  records: number;
}

/**
 * A seeded second member, who signs in with the same demo password.
 */
const OTHER_PHONE = '13900139001';

async function loginAs(app: FastifyInstance, phone: string): Promise<string> {
  const env = await call<{ id_token: string }>(app, {
    method: 'POST',
    url: '/api/login',
    payload: { type: 2, phone, password: app.settings.demoPassword, xy: ['true'] },
  });
  // Fails here with the server's message; otherwise an undefined token would turn later requests
  // into anonymous ones.
  if (!env.success) throw new Error(env.msg);
  return env.body.id_token;
}

/**
 * The payload is spread last so a test can set its own paging. A page size of 100 is meant to
 * bring the whole seeded feed in one answer.
 */
const list = (app: FastifyInstance, payload: object, token?: string) =>
  call<Page>(app, { method: 'POST', url: '/api/circle/topic-list', payload: { pageNum: 1, pageSize: 100, ...payload }, token });
/**
 * Not a neutral look: every successful call raises the post's read count, which the thread test
 * adds up.
 */
const detail = (app: FastifyInstance, id: number, token?: string) =>
  call<CircleDetail>(app, { method: 'GET', url: `/api/circle/topic/${id}/detail`, token });
/**
 * The defaults make a valid post, so in the refusal tests the one overridden field is what causes
 * the refusal.
 */
const publish = (app: FastifyInstance, payload: object, token: string) =>
  call(app, { method: 'POST', url: '/api/circle/topic', payload: { categoryId: 1, content: '正文', photos: [], ...payload }, token });
/**
 * Root and parent both 0 open a new thread. A reply names the thread's first comment as root and
 * the comment it answers as parent.
 */
const reply = (app: FastifyInstance, payload: object, token: string) =>
  call(app, { method: 'POST', url: '/api/circle/topic/comment', payload, token });


/**
 * pluck gives the bare column value. An unknown phone gives undefined despite the cast, so the
 * member must be seeded.
 */
const memberId = (app: FastifyInstance, phone: string): number =>
  app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number;

/**
 * Relies on the list being newest first, as it asks for a single post. It throws when the member
 * has none.
 */
async function newestOwnPost(app: FastifyInstance, token: string): Promise<CirclePost> {
  const mine = await call<Page>(app, { method: 'POST', url: '/api/circle/my-topic-list', payload: { pageNum: 1, pageSize: 1 }, token });
  const post = mine.body.results[0];
  if (!post) throw new Error('no post');
  return post;
}

describe('circle feed', () => {
  it('lists categories in order and filters the feed by category, featured and keyword', async () => {
    const app = await build();
    const cats = await call<Array<{ id: number; name: string; essence?: number }>>(app, { method: 'GET', url: '/api/circle/category-list' });
    expect(cats.body.map((c) => c.name)).toEqual(['船员求职', '考证交流', '航海日志', '港口生活', '船舶技术', '海员之家']);

    const all = await list(app, { categoryId: 3, essence: 0 });
    // Guards the next checks: every() is true on an empty list, and a single post would be in any
    // order.
    expect(all.body.results.length).toBeGreaterThan(1);
    expect(all.body.results.every((p) => p.circleCategory.id === 3)).toBe(true);
    const times = all.body.results.map((p) => p.publishTime);
    // The times sort as text in time order. The copy is needed because sort and reverse work in
    // place and would change the expected side too.
    expect([...times].sort().reverse()).toEqual(times);

    const featured = await list(app, { categoryId: '', essence: 1 });
    expect(featured.body.results.length).toBeGreaterThan(0);
    expect(featured.body.results.every((p) => p.essence === 1)).toBe(true);
    // An empty categoryId means no category filter, so featured posts must come from more than one
    // category.
    expect(new Set(featured.body.results.map((p) => p.circleCategory.id)).size).toBeGreaterThan(1);

    // Exactly one seeded post holds this word. The '%' below would match every post if it reached
    // a LIKE pattern unescaped.
    const found = await list(app, { keywords: '好望角' });
    expect(found.body.results.map((p) => p.content)).toEqual([expect.stringContaining('好望角')]);
    // Wildcards match literally.
    expect((await list(app, { keywords: '%' })).body).toEqual({ results: [], records: 0 });
  });

  it('pages by number or after the last post alike; records says whether another page follows', async () => {
    const app = await build();
    const filter = { categoryId: '', essence: 0 };
    // The reference order: each way of paging below must reproduce it exactly.
    const all = (await list(app, filter)).body.results.map((p) => p.topicId);
    expect(all.length).toBeGreaterThan(10);
    // Four shapes of paging: several pages, one page that is exactly full, a second page holding a
    // single post, and one post per page.
    for (const size of [3, all.length, all.length - 1, 1]) {
      const byNumber: number[] = [];
      const byKey: number[] = [];
      const pages = Math.ceil(all.length / size);
      // Goes one page past the end. With 11 posts and size 3 there are 4 pages, and records reads
      // 2, 3, 4, 4, 4 for n = 1 to 5.
      for (let n = 1; n <= pages + 1; n++) {
        const numbered = (await list(app, { ...filter, pageSize: size, pageNum: n })).body;
        // On the first page byKey is empty, so after is undefined and drops out of the JSON.
        // pageNum is still sent, as records is expressed in page numbers.
        const keyed = (await list(app, { ...filter, pageSize: size, pageNum: n, after: byKey.at(-1) })).body;
        // More to come: the next page is counted; the last page (a full one too) and after it: no further page.
        expect(numbered.records, `size ${size} page ${n}`).toBe(n < pages ? n + 1 : n === pages ? n : n - 1);
        expect(keyed).toEqual(numbered);
        byNumber.push(...numbered.results.map((p) => p.topicId));
        byKey.push(...keyed.results.map((p) => p.topicId));
      }
      // Comparing the joined pages with the whole feed catches a post repeated or skipped at a
      // page border as well as a wrong order.
      expect(byNumber).toEqual(all);
      expect(byKey).toEqual(all);
    }
    // A post the server does not know falls back to the page number; a deleted one still marks the place.
    expect((await list(app, { ...filter, pageSize: 3, pageNum: 2, after: 999999 })).body.results.map((p) => p.topicId)).toEqual(all.slice(3, 6));
    // Marked as deleted directly in the database, so the row stays. all[2] is the last post of the
    // first page of three.
    app.db.prepare('UPDATE circle_posts SET deleted_at = 1 WHERE id = ?').run(all[2]);
    // Tells the two ways apart: by page number the second page would now start at all[4], since
    // the deleted post no longer fills a place. Starting at all[3] shows that the marker was used.
    expect((await list(app, { ...filter, pageSize: 3, pageNum: 2, after: all[2] })).body.results.map((p) => p.topicId)).toEqual(all.slice(3, 6));
  });

  it('collects and uncollects for the signed-in member only', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const post = (await list(app, { categoryId: 5, essence: 0 }, token)).body.results[0]!;
    // A precondition: had the member already collected this post, the count below would not rise
    // by one.
    expect(post.collected).toBe(false);
    const put = (action: string, t?: string) => call(app, { method: 'PUT', url: `/api/circle/topic/${post.topicId}/${action}`, token: t });
    expect(await put('collect')).toMatchObject({ success: false, code: 401 });
    expect((await put('collect', token)).success).toBe(true);
    // Collecting twice succeeds both times, yet the count checked next goes up by one only.
    expect((await put('collect', token)).success).toBe(true);
    const after = (await detail(app, post.topicId, token)).body.circleTopic;
    expect(after).toMatchObject({ collected: true, collectQuantity: post.collectQuantity + 1 });
    // The same post asked for without a token: the mark belongs to the member, not to the post.
    expect((await detail(app, post.topicId)).body.circleTopic.collected).toBe(false);
    await put('cancel-collect', token);
    expect((await detail(app, post.topicId, token)).body.circleTopic).toMatchObject({ collected: false, collectQuantity: post.collectQuantity });
  });
});

describe('post detail and comments', () => {
  it('answers threads with author marks and addressees, and counts each read', async () => {
    const app = await build();
    const token = await loginDemo(app);
    await publish(app, { content: '船上网络怎么样？' }, token);
    const post = await newestOwnPost(app, token);
    const plain = await detail(app, post.topicId);
    // A post without comments leaves the field out instead of sending an empty list.
    expect(plain.body.circleCommentTrees).toBeUndefined();
    // The first read already includes itself. Fetching the post through the member's list
    // beforehand did not count.
    expect(plain.body.circleTopic.readQuantity).toBe(1);

    const other = await loginAs(app, OTHER_PHONE);
    expect((await reply(app, { topicId: post.topicId, commentContent: '还行', rootCommentId: 0, parentCommentId: 0 }, other)).success).toBe(true);
    const root = (await detail(app, post.topicId)).body.circleCommentTrees![0]!;
    // Answering the thread's first comment: root and parent are the same id.
    await reply(app, { topicId: post.topicId, commentContent: '谢谢', rootCommentId: root.commentId, parentCommentId: root.commentId }, token);
    const mine = (await detail(app, post.topicId)).body.circleCommentTrees![0]!.children[0]!;
    // Answers a reply, so the parent is that reply while the root stays the first comment. Threads
    // therefore keep two levels, with the addressee telling who is answered.
    await reply(app, { topicId: post.topicId, commentContent: '不客气', rootCommentId: root.commentId, parentCommentId: mine.commentId }, other);

    const d = await detail(app, post.topicId);
    // Four reads: the plain one, the two that fetched comment ids, and this one.
    expect(d.body.circleTopic).toMatchObject({ commentQuantity: 3, readQuantity: 4 });
    const tree = d.body.circleCommentTrees![0]!;
    expect(tree).toMatchObject({ fromCommentMemberName: '大副王海涛', lzOfFrom: false, commentContent: '还行' });
    // Both replies are direct children in the order written. The flags mark whichever side of a
    // reply is the author of the post.
    expect(tree.children.map((c) => [c.fromCommentMemberName, c.lzOfFrom, c.toCommentMemberName, c.lzOfTo, c.commentContent])).toEqual([
      ['远洋水手老陈', true, '大副王海涛', false, '谢谢'],
      ['大副王海涛', false, '远洋水手老陈', true, '不客气'],
    ]);
  });

  it('refuses root and parent ids that do not belong to the post and thread', async () => {
    const app = await build();
    const token = await loginDemo(app);
    // Needs at least two seeded posts with more than one comment each; a and b are the first two.
    const [a, b] = (await list(app, { categoryId: '', essence: 0 })).body.results.filter((p) => p.commentQuantity > 1);
    const treesA = (await detail(app, a!.topicId)).body.circleCommentTrees!;
    const treesB = (await detail(app, b!.topicId)).body.circleCommentTrees!;
    const rootA = treesA[0]!.commentId;
    const rootB = treesB[0]!.commentId;
    const replyA = treesA.find((t) => t.children.length)?.children[0]?.commentId;
    // Falls back to rootA when the post has a single thread, which the check further down reads as
    // "no such case".
    const otherRootA = treesA.find((t) => t.commentId !== rootA)?.commentId ?? rootA;
    const cases: Array<[string, number, number]> = [
      ['a root of another post', rootB, rootB],
      ['a parent of another post', rootA, rootB],
      ['a parent without a root', 0, rootA],
      ['a root that does not exist', 999999, 999999],
    ];
    // This case and the next depend on what the seeds hold, and are added only when the post has a
    // reply or a second thread.
    if (replyA !== undefined) cases.push(['a reply given as the root', replyA, replyA]);
    if (otherRootA !== rootA) cases.push(['a parent from another thread', rootA, otherRootA]);
    for (const [label, rootCommentId, parentCommentId] of cases) {
      const env = await reply(app, { topicId: a!.topicId, commentContent: '你好', rootCommentId, parentCommentId }, token);
      // The label is part of the compared value, so a failure inside the loop names its case.
      expect([label, env.success, env.code]).toEqual([label, false, 404]);
    }
  });

  // The 501 characters are one over the limit. They are Chinese characters, so a limit counted in
  // bytes would behave differently.
  it.each([
    ['empty text', '   ', '请输入回复内容'],
    ['a control character', 'a\u0007b', '内容不能包含特殊控制字符'],
    ['501 characters', '浪'.repeat(501), '回复不能超过500字'],
  ])('refuses a comment with %s', async (_label, commentContent, msg) => {
    const app = await build();
    const token = await loginDemo(app);
    const post = (await list(app, { categoryId: '', essence: 0 })).body.results[0]!;
    expect(await reply(app, { topicId: post.topicId, commentContent, rootCommentId: 0, parentCommentId: 0 }, token)).toMatchObject({ success: false, code: 400, msg });
  });

  it('answers an unknown post as not found', async () => {
    const app = await build();
    expect(await detail(app, 999999)).toMatchObject({ success: false, code: 404 });
  });
});

describe('publishing and my posts', () => {
  it('keeps text and the member’s own pictures, and shows the post first in the feed and my posts', async () => {
    const { now, advance } = testClock(Date.now());
    const app = await build({ now });
    // Moves the clock on after the build, so that the new post is later than anything stamped
    // while building and must come first.
    advance(1000);
    const token = await loginDemo(app);
    const me = memberId(app, app.settings.demoPhone);
    const photos = [recordedUpload(app, me, 1), recordedUpload(app, me, 2)];
    // Markup and the line break have to come back unchanged; only the spaces put around the text
    // when publishing are removed.
    const text = '<img src=x onerror=alert(1)> 靠港了\n明天装货';
    expect(await publish(app, { categoryId: '4', content: `  ${text}  `, photos }, token)).toMatchObject({ success: true });
    const stored = app.db.prepare('SELECT url FROM circle_post_photos ORDER BY rowid DESC LIMIT 2').pluck().all();
    // The rows were read newest first, hence the reverse. Addresses are stored without the host,
    // and the post's answer below carries it again.
    expect(stored.reverse()).toEqual(photos.map((p) => p.replace('http://api.test', '')));

    const mine = await newestOwnPost(app, token);
    expect(mine).toMatchObject({ content: text, photos, circleCategory: { id: 4, name: '港口生活' }, memberNickname: '远洋水手老陈' });
    expect((await list(app, { categoryId: 4, essence: 0 })).body.results[0]?.topicId).toBe(mine.topicId);
    expect((await list(app, { categoryId: '', essence: 1 })).body.results.map((p) => p.topicId)).not.toContain(mine.topicId);
  });

  // The values 'avatar', 'other' and 51 under photos are markers, not payloads. Real uploads need
  // a built app, so the test body swaps them in.
  it.each([
    ['no text', { content: ' ' }, '请输入帖子正文'],
    ['1001 characters', { content: '海'.repeat(1001) }, '正文不能超过1000字'],
    ['a control character', { content: 'a\u001bb' }, '内容不能包含特殊控制字符'],
    ['an unknown category', { categoryId: 99 }, '请选择帖子分类'],
    ['a picture from elsewhere', { photos: ['https://example.com/a.png'] }, '图片无效，请重新上传'],
    ['an avatar upload', { photos: 'avatar' }, '图片无效，请重新上传'],
    ['another member’s upload', { photos: 'other' }, '图片无效，请重新上传'],
    ['51 pictures', { photos: 51 }, '一条帖子最多50张图片，请删掉一些再发布'],
  ])('refuses a post with %s', async (_label, fields: Record<string, unknown>, msg) => {
    const app = await build();
    const token = await loginDemo(app);
    const me = memberId(app, app.settings.demoPhone);
    // A copy, so that swapping the marker leaves the table row as it is.
    const payload = { ...fields };
    if (fields.photos === 'avatar') payload.photos = [recordedUpload(app, me, 1, '1001')];
    if (fields.photos === 'other') payload.photos = [recordedUpload(app, memberId(app, OTHER_PHONE), 1)];
    // All 51 are valid uploads of the member, so only their number can be the reason for the
    // refusal.
    if (fields.photos === 51) payload.photos = Array.from({ length: 51 }, (_, i) => recordedUpload(app, me, i + 1));
    expect(await publish(app, payload, token)).toMatchObject({ success: false, code: 400, msg });
  });

  it('takes 1000 characters and fifty pictures', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const me = memberId(app, app.settings.demoPhone);
    // The accepting side of the limits above: 50 pictures and 1000 characters pass, one more of
    // either is refused.
    const photos = Array.from({ length: 50 }, (_, i) => recordedUpload(app, me, i + 1));
    expect((await publish(app, { content: '海'.repeat(1000), photos }, token)).success).toBe(true);
  });

  it('lets only the author delete a post, which then leaves every list and the post count', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const other = await loginAs(app, OTHER_PHONE);
    const count = async () => (await call<{ circleTopics: number }>(app, { method: 'GET', url: '/api/member-center', token })).body.circleTopics;
    const before = await count();
    await publish(app, { content: '要删的帖子' }, token);
    expect(await count()).toBe(before + 1);
    const post = await newestOwnPost(app, token);
    const del = (t?: string) => call(app, { method: 'DELETE', url: `/api/circle/topic/${post.topicId}`, token: t });

    expect(await del()).toMatchObject({ success: false, code: 401 });
    // Another member's post is answered as not found, the same as one that does not exist; the
    // next line checks that it is still there.
    expect(await del(other)).toMatchObject({ success: false, code: 404 });
    expect((await detail(app, post.topicId)).success).toBe(true);
    expect(await del(token)).toMatchObject({ success: true });
    // A second delete finds nothing: a deleted post counts as missing for its author too.
    expect(await del(token)).toMatchObject({ success: false, code: 404 });

    expect(await count()).toBe(before);
    expect((await detail(app, post.topicId)).code).toBe(404);
    expect((await list(app, { categoryId: 1, essence: 0 })).body.results.map((p) => p.topicId)).not.toContain(post.topicId);
    // Also needs an older seeded post of this member, as the helper throws when none is left.
    expect((await newestOwnPost(app, token)).topicId).not.toBe(post.topicId);
    expect((await call(app, { method: 'PUT', url: `/api/circle/topic/${post.topicId}/collect`, token })).code).toBe(404);
  });
});

describe('publishing limits', () => {
  const TOO_FAST = '发布太频繁，请稍后再试';

  it('takes a few posts a minute and a day per member; refused and invalid posts use up nothing', async () => {
    const clock = testClock();
    // Only the daily limit is lowered, to 5. The limit per minute keeps its normal value, which
    // the burst shows to be 3.
    const app = await build({ now: clock.now, limits: { 'circle-post-day': { member: { max: 5 } } } });
    const token = await loginDemo(app);
    const other = (await call<{ id_token: string }>(app, { method: 'POST', url: '/api/login', payload: { type: 2, phone: '13900139001', password: app.settings.demoPassword, xy: ['true'] } })).body.id_token;
    const burst = await Promise.all(Array.from({ length: 6 }, (_, i) => publish(app, { content: `第${i}条` }, token)));
    // The six requests run at once, so which three succeed is not fixed. Sorting both sides
    // compares the numbers of each answer only.
    expect(burst.map((e) => e.msg).sort()).toEqual([...Array(3).fill('发布成功'), ...Array(3).fill(TOO_FAST)].sort());
    // The minute is used up by now, yet the answer is about the text: the content is checked
    // before the limit.
    expect((await publish(app, { content: '' }, token)).msg).toBe('请输入帖子正文');
    // Someone else is not held back by it.
    expect((await publish(app, { content: '别人的帖子' }, other)).success).toBe(true);

    clock.advance(61_000);
    // This post and the next make 3 + 2 = 5 for the day. Had the three refused ones counted, the
    // day would already be full.
    expect((await publish(app, { content: '一分钟后' }, token)).success).toBe(true);
    expect((await publish(app, { content: '一分钟后 2' }, token)).success).toBe(true);
    // Five a day here: the sixth waits for tomorrow, whatever the minute.
    expect((await publish(app, { content: '第六条' }, token)).msg).toBe(TOO_FAST);
    // A fresh minute, so the refusal that follows can only come from the daily limit.
    clock.advance(61_000);
    expect((await publish(app, { content: '第六条' }, token)).msg).toBe(TOO_FAST);
    clock.advance(24 * 3600_000);
    expect((await publish(app, { content: '第二天' }, token)).success).toBe(true);
  });

  it('takes a few comments a minute per member', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now, limits: { 'circle-comment': { member: { max: 4 } } } });
    const token = await loginDemo(app);
    const post = await newestOwnPost(app, token);
    const comment = (text: string) => reply(app, { topicId: post.topicId, commentContent: text, rootCommentId: 0, parentCommentId: 0 }, token);
    const answers = [];
    // One after another, unlike the burst above, so the order of the answers is fixed: four
    // accepted, then two refused.
    for (let i = 0; i < 6; i++) answers.push((await comment(`回复${i}`)).msg);
    expect(answers).toEqual([...Array(4).fill('回复成功'), TOO_FAST, TOO_FAST]);
    // Just over a minute, enough to leave the window of the earlier comments.
    clock.advance(61_000);
    expect((await comment('过了一分钟')).success).toBe(true);
  });
});
