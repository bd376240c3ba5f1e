import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { requireMember } from '../../lib/auth.js';
import { EmptyEnvelope, EnvelopeOf, ok } from '../../lib/envelope.js';
import { absoluteUrl, storedPictureAddress } from '../../lib/public-url.js';
import { idOf } from './rules.js';
import * as S from './schemas.js';
import * as circle from './service.js';

const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const url = (request: FastifyRequest) => (path: string) => absoluteUrl(request, path);
  const viewer = (request: FastifyRequest): number => request.member?.id ?? 0;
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
      const query = { categoryId: idOf(b.categoryId, 'categoryId'), essence: Number(b.essence) === 1 ? 1 : 0, keywords: b.keywords ?? '' };
      return ok(circle.feedPage(app.db, query, b.pageNum, b.pageSize, viewer(request), url(request)));
    },
  );

  app.get(
    '/api/circle/topic/:topicId/detail',
    { schema: { params: S.TopicParams, response: { 200: EnvelopeOf(S.CircleDetailSchema) } } },
    async (request) => ok(circle.detail(app.db, request.params.topicId, viewer(request), url(request))),
  );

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
      const photos = b.photos.map((p) => storedPictureAddress(request, p));
      await circle.publish(app, requireMember(request).id, { categoryId: idOf(b.categoryId, 'categoryId'), content: b.content, photos });
      return ok(null, '发布成功');
    },
  );

  app.post(
    '/api/circle/my-topic-list',
    { ...member, schema: { body: S.PageRequestSchema, response: { 200: EnvelopeOf(S.PostPage) } } },
    async (request) => ok(circle.myPage(app.db, requireMember(request).id, request.body.pageNum, request.body.pageSize, url(request))),
  );

  app.delete(
    '/api/circle/topic/:topicId',
    { ...member, schema: { params: S.TopicParams, response: { 200: EmptyEnvelope } } },
    async (request) => {
      circle.remove(app.db, requireMember(request).id, request.params.topicId, app.now());
      return ok(null, '删除成功');
    },
  );
};

export default routes;
