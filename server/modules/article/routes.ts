/*
 * Exposes the hot list, the paged article list and single articles over HTTP. Each handler takes
 * input checked by its schema, calls the article service with the database and a URL builder bound
 * to the request, and wraps the result with ok. Reading a single article also writes, since the
 * service counts the reading.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { ArticleDetailSchema, ArticleItemSchema, ArticlePageSchema } from '../../../contract/article.js';
import { EnvelopeOf, notFound, ok } from '../../lib/envelope.js';
import { IdParams, optionalText } from '../../lib/fields.js';
import { absoluteUrl } from '../../lib/public-url.js';
import { ArticleListQuery } from './schemas.js';
import * as articles from './service.js';

/** Default page size of the article list when the caller sends none. */
const ARTICLE_PAGE = 10;
/**
 * An upper limit: fewer items come back when fewer articles in the category are marked hot.
 */
const HOT_NEWS = 8;

/** News, subject material, the learning home's reading and agreements. */
const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Binds the request first, so the service can turn stored paths into addresses without knowing
  // about HTTP.
  const urlFor = (request: FastifyRequest) => (path: string) => absoluteUrl(request, path);

  app.get('/api/cms/hotlist', { schema: { response: { 200: EnvelopeOf(Type.Array(ArticleItemSchema)) } } }, async (request) =>
    ok(await articles.hotNews(app.kysely, articles.NEWS_CATEGORY, HOT_NEWS, urlFor(request))),
  );

  app.get(
    '/api/cms/article-list',
    { schema: { querystring: ArticleListQuery, response: { 200: EnvelopeOf(ArticlePageSchema) } } },
    async (request) => {
      const q = request.query;
      // A call with pageNum=3 and no pageSize gets the third page of 10 rows.
      return ok(await articles.articlePage(app.kysely, q.cmsCategoryId, optionalText(q.keyWord), q.pageNum ?? 1, q.pageSize ?? ARTICLE_PAGE, urlFor(request)));
    },
  );

  app.get(
    '/api/cms/article/:id',
    { schema: { params: IdParams, response: { 200: EnvelopeOf(ArticleDetailSchema) } } },
    async (request) => {
      const article = await articles.readArticle(app.kysely, request.params.id, urlFor(request));
      // No row matched the id, so no reading was counted either.
      if (!article) throw notFound('文章不存在');
      return ok(article);
    },
  );
};

export default routes;
