/*
 * Registers the HTTP endpoints of the circle: the public feed, members' posts, comments, collects,
 * reports, blocks and messages, and the staff moderation page with its API. Each handler turns the
 * validated body or params into plain ids and text, hands them to the service or safety module
 * together with the database, and wraps the result in the common envelope. Reads open to everyone
 * pass a viewer id, while member routes take the id from the signed-in member, never from the
 * request body. Times come from the app's clock, so one request hands a single timestamp down.
 */
import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { requireMember } from '../../lib/auth.js';
import { EmptyEnvelope, EnvelopeOf, FileAnswer, ok } from '../../lib/envelope.js';
import { absoluteUrl, storedPictureAddress } from '../../lib/public-url.js';
import { idOf } from './rules.js';
import * as S from './schemas.js';
import * as circle from './service.js';
import * as safety from './safety.js';
import * as SS from './safety-schemas.js';
import { requireOperator } from '../../lib/operator.js';

const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Bound to a request first and then given to the service as a path-to-address function, so the
  // layers below build absolute links without knowing about HTTP.
  const url = (request: FastifyRequest) => (path: string) => absoluteUrl(request, path);
  // For routes that also answer signed-out visitors; 0 then stands for nobody in the visibility
  // conditions of the SQL.
  const viewer = (request: FastifyRequest): number => request.member?.id ?? 0;
  // Spread into the options of each member route. A route that sets its own config replaces this
  // one whole, so it has to repeat auth, as the report route does.
  const member = { config: { auth: true } } as const;

  app.get('/api/circle/category-list', { schema: { response: { 200: EnvelopeOf(Type.Array(S.CircleCategorySchema)) } } }, async () =>
    ok(circle.categoryList(app.db)),
  );

  app.get('/api/circle/topic-list/advice', { schema: { response: { 200: EnvelopeOf(S.Advert) } } }, async (request) =>
    ok(circle.feedAdvert(app.db, url(request))),
  );

  app.post(
    '/api/circle/topic-list',
    { schema: { body: S.CircleListRequestSchema, response: { 200: EnvelopeOf(S.PostPage) } } },
    async (request) => {
      const b = request.body;
      // An absent or empty category becomes 0, which the feed filter reads as every category.
      // Essence is on only for 1 or '1'; any other value means the full feed.
      const query = { categoryId: idOf(b.categoryId, 'categoryId'), essence: Number(b.essence) === 1 ? 1 : 0, keywords: b.keywords ?? '' };
      return ok(circle.feedPage(app.db, query, b, viewer(request), url(request)));
    },
  );

  app.get(
    '/api/circle/topic/:topicId/detail',
    { schema: { params: S.TopicParams, response: { 200: EnvelopeOf(S.CircleDetailSchema) } } },
    async (request) => ok(circle.detail(app.db, request.params.topicId, viewer(request), url(request))),
  );

  // Registers two PUT routes that differ only in the flag passed on: collect stores true,
  // cancel-collect stores false.
  for (const [action, collected] of [['collect', true], ['cancel-collect', false]] as const) {
    app.put(
      `/api/circle/topic/:topicId/${action}`,
      { ...member, schema: { params: S.TopicParams, response: { 200: EmptyEnvelope } } },
      async (request) => {
        circle.setCollected(app.db, requireMember(request).id, request.params.topicId, collected, app.now());
        return ok(null);
      },
    );
  }

  app.post(
    '/api/circle/topic/comment',
    { ...member, schema: { body: S.CommentRequestSchema, response: { 200: EmptyEnvelope } } },
    async (request) => {
      const b = request.body;
      // The result of the check is not used, so only an exception from it can stop the comment; it
      // has to run before anything is stored.
      app.wordFilter.check(b.commentContent);
      await circle.addComment(app, requireMember(request).id, {
        postId: idOf(b.topicId, 'topicId'),
        rootId: idOf(b.rootCommentId, 'rootCommentId'),
        parentId: idOf(b.parentCommentId, 'parentCommentId'),
        content: b.commentContent,
      });
      return ok(null, '回复成功');
    },
  );

  app.post(
    '/api/circle/topic',
    { ...member, schema: { body: S.NewPostRequestSchema, response: { 200: EmptyEnvelope } } },
    async (request) => {
      const b = request.body;
      app.wordFilter.check(b.content);
      // Each submitted picture address is converted against this request before publishing, so the
      // service receives the stored form and not what the phone sent.
      const photos = b.photos.map((p) => storedPictureAddress(request, p));
      await circle.publish(app, requireMember(request).id, { categoryId: idOf(b.categoryId, 'categoryId'), content: b.content, photos });
      return ok(null, '发布成功');
    },
  );

  app.post(
    '/api/circle/my-topic-list',
    { ...member, schema: { body: S.PageRequestSchema, response: { 200: EnvelopeOf(S.PostPage) } } },
    async (request) => ok(circle.myPage(app.db, requireMember(request).id, request.body, url(request))),
  );

  app.delete(
    '/api/circle/topic/:topicId',
    { ...member, schema: { params: S.TopicParams, response: { 200: EmptyEnvelope } } },
    async (request) => {
      circle.remove(app.db, requireMember(request).id, request.params.topicId, app.now());
      return ok(null, '删除成功');
    },
  );

  // ---- reports, blocks and messages ----

  app.post(
    '/api/circle/report',
    { ...member, config: { auth: true, limit: 'circle-report' }, schema: { body: SS.ReportRequestSchema, response: { 200: EmptyEnvelope } } },
    async (request) => {
      const b = request.body;
      // Clients say 'topic' where the tables say 'post'; any other target type is taken as a
      // comment.
      const kind = b.targetType === 'topic' ? 'post' : 'comment';
      // The detail key is left out altogether when the member wrote none, instead of being present
      // with the value undefined.
      const input = { kind, id: idOf(b.targetId, 'targetId'), reason: b.reason, ...(b.detail === undefined ? {} : { detail: b.detail }) } as const;
      // The threshold is read from the settings on each report and decides how many reports hold
      // an item for review.
      safety.report(app.db, requireMember(request).id, input, app.settings.circleReportThreshold, app.now());
      return ok(null, '举报成功，我们会尽快核实处理');
    },
  );

  app.post('/api/circle/block', { ...member, schema: { body: SS.BlockRequestSchema, response: { 200: EmptyEnvelope } } }, async (request) => {
    const commentId = idOf(request.body.commentId, 'commentId');
    // A comment id wins over a topic id: with commentId 7 and topicId 3 the target is comment 7.
    // Only when the comment id is absent, empty or 0 is the topic used.
    const target = commentId ? ({ kind: 'comment', id: commentId } as const) : ({ kind: 'post', id: idOf(request.body.topicId, 'topicId') } as const);
    safety.block(app.db, requireMember(request).id, target, app.now());
    return ok(null, '已屏蔽该用户');
  });

  app.get('/api/circle/block-list', { ...member, schema: { response: { 200: EnvelopeOf(Type.Array(SS.BlockedMemberSchema)) } } }, async (request) =>
    ok(safety.blockedList(app.db, requireMember(request).id, url(request))),
  );

  app.delete('/api/circle/block/:blockId', { ...member, schema: { params: SS.BlockParams, response: { 200: EmptyEnvelope } } }, async (request) => {
    // The id in the path is that of the block entry as listed by block-list, not the blocked
    // member's id; the member id goes along so that the delete stays within their own entries.
    safety.unblock(app.db, requireMember(request).id, request.params.blockId);
    return ok(null, '已取消屏蔽');
  });

  app.post('/api/circle/message-list', { ...member, schema: { body: SS.MessagePageRequest, response: { 200: EnvelopeOf(SS.MessagePageSchema) } } }, async (request) =>
    ok(safety.messagePage(app.db, requireMember(request).id, request.body.pageNum, request.body.pageSize, url(request))),
  );

  app.get('/api/circle/message/unread', { ...member, schema: { response: { 200: EnvelopeOf(SS.UnreadSchema) } } }, async (request) =>
    ok({ count: safety.unreadCount(app.db, requireMember(request).id) }),
  );

  app.put('/api/circle/message/read', { ...member, schema: { body: SS.ReadRequestSchema, response: { 200: EmptyEnvelope } } }, async (request) => {
    const id = idOf(request.body.messageId, 'messageId');
    // No message id gives 0, turned into undefined here, which stands for marking all of the
    // member's messages read.
    safety.markRead(app.db, requireMember(request).id, id || undefined, app.now());
    return ok(null);
  });

  // ---- moderation: staff only, every action in the operator log ----
  const staff = { config: { operator: true } } as const;

  // The moderators' page: plain files beside the staff page, holding nothing until the token is typed.
  const page = (name: string) => fs.readFileSync(new URL(`./moderation-page/${name}`, import.meta.url));
  // Both files are read once, while the routes are being registered: a missing file stops the
  // registration, and an edit on disk shows only after a restart.
  const moderationHtml = page('index.html');
  const moderationJs = page('moderation.js');
  // Served without the operator check, since a browser opening the page cannot send the token
  // header yet; the data calls behind it do the checking.
  app.get('/ops/moderation/', { schema: { response: { 200: FileAnswer('text/html') } } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('x-robots-tag', 'noindex').send(moderationHtml),
  );
  app.get('/ops/moderation.js', { schema: { response: { 200: FileAnswer('text/javascript') } } }, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(moderationJs));

  app.get('/api/ops/circle/reports', { ...staff, schema: { response: { 200: EnvelopeOf(Type.Array(SS.ReportedItemSchema)) } } }, async (request) => {
    // Called for its refusal alone, as the list does not depend on who asks; the moderate route
    // below also uses the operator it returns.
    requireOperator(request);
    return ok(safety.reportedItems(app.db));
  });

  app.post('/api/ops/circle/moderate', { ...staff, schema: { body: SS.ModerateBody, response: { 200: EmptyEnvelope } } }, async (request) => {
    const b = request.body;
    // The operator from the request headers travels with the action and its reason, so the action
    // can be attributed to a person.
    safety.moderate(app.db, requireOperator(request), { kind: b.kind, id: b.id, action: b.action, reason: b.reason }, app.now());
    return ok(null, '已处理');
  });
};

export default routes;
