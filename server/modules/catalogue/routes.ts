import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { badInput, EnvelopeOf, notFound, ok } from '../../lib/envelope.js';
import { absoluteUrl } from '../../lib/public-url.js';
import { chinaDateTime, chinaToday } from './calc.js';
import { optionalId, optionalMonth, optionalProvince, optionalText, position } from './parse.js';
import * as repo from './repo.js';
import * as S from './schemas.js';

const HEALTH_ROOT = 1000;
const TRAINING_ROOT = 1001;
const NEWS_CATEGORY = 1100001;
/** Default page size of the article list when the caller sends none. */
const ARTICLE_PAGE = 10;
const HOME_NEARBY = 5;
const HOME_HOT_GOODS = 4;
const TOPIC_NEARBY = 10;
const HOT_NEWS = 8;

function rootOf(value: unknown): typeof HEALTH_ROOT | typeof TRAINING_ROOT {
  const root = Number(String(value ?? '').trim());
  if (root !== HEALTH_ROOT && root !== TRAINING_ROOT) throw badInput('参数错误：categoryId取值不正确（1000或1001）');
  return root;
}

const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  repo.registerSqlFunctions(app.db);

  const view = (request: FastifyRequest): repo.View => ({
    url: (path) => absoluteUrl(request, path),
    today: chinaToday(app.now()),
  });

  app.post(
    '/api/goods-list',
    { schema: { body: S.GoodsListBody, response: { 200: EnvelopeOf(S.GoodsPage) } } },
    async (request) => {
      const b = request.body;
      const pos = position(b);
      const filter: repo.GoodsFilter = {
        keyword: optionalText(b.keyword),
        categoryId: optionalId(b.categoryId, 'categoryId'),
        provinceCode: optionalProvince(b.provinceCode),
        orgId: optionalId(b.orgId, 'orgId'),
        month: optionalMonth(b.month),
      };
      return ok(repo.goodsPage(app.db, filter, pos, b.pageNum, b.pageSize, view(request)));
    },
  );

  app.get(
    '/api/goods-org',
    { schema: { querystring: S.GoodsOrgQuery, response: { 200: EnvelopeOf(Type.Array(S.OrgOption)) } } },
    async (request) => {
      const q = request.query;
      return ok(repo.orgOptions(app.db, q.orgType, optionalText(q.name), optionalProvince(q.provinceCode)));
    },
  );

  app.get(
    '/api/goods-org/:id',
    { schema: { params: S.IdParams, querystring: S.PositionQuery, response: { 200: EnvelopeOf(S.OrgDetail) } } },
    async (request) => {
      const detail = repo.orgDetail(app.db, request.params.id, position(request.query), view(request));
      if (!detail) throw notFound('机构不存在');
      return ok(detail);
    },
  );

  app.get(
    '/api/goods-category',
    { schema: { querystring: S.CategoryQuery, response: { 200: EnvelopeOf(Type.Array(S.Category)) } } },
    async (request) => ok(repo.categoryChildren(app.db, request.query.pid)),
  );

  app.get(
    '/api/goods/:id',
    { schema: { params: S.IdParams, querystring: S.PositionQuery, response: { 200: EnvelopeOf(S.GoodsDetail) } } },
    async (request) => {
      const id = request.params.id;
      const detail = repo.goodsDetail(app.db, id, position(request.query), view(request));
      if (!detail) throw notFound('商品不存在或已下架');
      // Signed out (or an expired token) simply reads as "not collected".
      const collected = request.member ? repo.isCollected(app.db, request.member.id, id) : false;
      return ok({ ...detail, collected });
    },
  );

  app.get(
    '/api/order/:id/goods-list',
    { schema: { params: S.IdParams, response: { 200: EnvelopeOf(Type.Array(S.OrderableGroup)) } } },
    async (request) => {
      const orgId = request.params.id;
      if (repo.orgType(app.db, orgId) === undefined) throw notFound('机构不存在');
      return ok(repo.orderableGroups(app.db, orgId, chinaToday(app.now())));
    },
  );

  app.get(
    '/api/order/:id/market',
    { schema: { params: S.IdParams, response: { 200: EnvelopeOf(Type.Array(Type.String())) } } },
    async (request) => ok(repo.marketLines(app.db, rootOf(request.params.id))),
  );

  app.post(
    '/api/page-config/index',
    { schema: { body: S.HomeBody, response: { 200: EnvelopeOf(S.HomeConfig) } } },
    async (request) => {
      const pos = position(request.body);
      const v = view(request);
      return ok({
        banners: repo.links(app.db, 'home_banner', v.url, false),
        topicRecommends: repo.links(app.db, 'home_topic', v.url, true),
        nearbyGoodsOrgList: repo.nearbyOrgs(app.db, 1, pos, HOME_NEARBY, v),
        hotGoods: repo.goodsList(app.db, { orgType: 2, hot: true }, pos, HOME_HOT_GOODS, v),
        hotCircleCategories: repo.hotCircleCategories(app.db),
      });
    },
  );

  app.post(
    '/api/page-config/topic',
    { schema: { body: S.TopicBody, response: { 200: EnvelopeOf(S.TopicConfig) } } },
    async (request) => {
      const pos = position(request.body);
      const root = rootOf(request.body.categoryId);
      const v = view(request);
      return ok({
        banners: repo.links(app.db, `topic_banner_${root}`, v.url, false),
        hotGoodsCategories: repo.hotCategories(app.db, root, v.url),
        nearbyGoodsOrgList: repo.nearbyOrgs(app.db, root === HEALTH_ROOT ? 1 : 2, pos, TOPIC_NEARBY, v),
      });
    },
  );

  app.get('/api/cms/hotlist', { schema: { response: { 200: EnvelopeOf(Type.Array(S.ArticleItem)) } } }, async (request) =>
    ok(repo.hotNews(app.db, NEWS_CATEGORY, HOT_NEWS, view(request).url)),
  );

  app.get(
    '/api/cms/article-list',
    { schema: { querystring: S.ArticleListQuery, response: { 200: EnvelopeOf(S.ArticlePage) } } },
    async (request) => {
      const q = request.query;
      const page = repo.articlePage(app.db, q.cmsCategoryId, optionalText(q.keyWord), q.pageNum ?? 1, q.pageSize ?? ARTICLE_PAGE, view(request).url);
      return ok(page);
    },
  );

  app.get(
    '/api/cms/article/:id',
    { schema: { params: S.IdParams, response: { 200: EnvelopeOf(S.ArticleDetail) } } },
    async (request) => {
      const article = repo.readArticle(app.db, request.params.id, view(request).url, chinaDateTime);
      if (!article) throw notFound('文章不存在');
      return ok(article);
    },
  );
};

export default routes;
