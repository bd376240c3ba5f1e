// Records of the catalogue domain: goods, organisations, categories, order forms,
// page configuration and articles. Field names are the server's.

import type { GoodsDetail, OrgType as ContractOrgType } from '@contract/catalogue';
import type { CategoryRoot } from '@contract/codes/catalogue';
import type { PageQuery } from '../envelope';

/** Money in yuan as an exact decimal text, e.g. "380.00". Do arithmetic with big.js. */
export type MoneyText = string;

/** A calendar date text "YYYY-MM-DD". */
export type DateText = string;

/** A full date-time text "YYYY-MM-DD HH:mm:ss". */
export type DateTimeText = string;

/** The two fixed category roots. */
export { HEALTH_ROOT, TRAINING_ROOT, type CategoryRoot } from '@contract/codes/catalogue';

/** 1 hospital (health checks, root 1000), 2 school (training, root 1001). */
export type OrgType = ContractOrgType;

/** Article categories the app reads. */
export const NEWS_CATEGORY = 1100001;
export const SUBJECT_ARTICLE_CATEGORY = 1100002;
export const LEARNING_ARTICLE_CATEGORY = 1100003;

/** A position as the session store holds it: numbers from the device, texts from the default or a city. */
export interface Position {
  lon: number | string;
  lat: number | string;
  /** City name, present when the user picked a city. */
  name?: string;
}

// Records the server answers: their shapes are the server's schemas in contract/.
export type {
  GoodsCategory,
  GoodsDetail,
  GoodsItem,
  GoodsOrg,
  GoodsOrgOption,
  HotCategory,
  NearbyOrg,
  OrderableGoods,
  OrderableGroup,
  OrgDetail,
} from '@contract/catalogue';
export type { ArticleDetail, ArticleItem } from '@contract/article';
export type { HomeConfig, LinkEntry, TopicConfig } from '@contract/page-config';
export type { CircleCategory } from '@contract/circle';

/** The goods of `goodsDetail`: a summary plus what the goods page and the order forms need. */
export type GoodsDetailGoods = GoodsDetail['goods'];

// The order request and the buyer prefill are the order module's records.
export type {
  BuyerHistory,
  OrderBaseVO,
  OrderExtendItem,
  OrderGoodsEntry,
  OrderRequest,
  OrderShippingAddress,
} from '@contract/order';

// Request records. A field a caller has not set is not sent.

export interface GoodsListQuery extends PageQuery {
  lat: number | string;
  lon: number | string;
  /** Matches the goods name or its organisation's name. */
  keyword?: string;
  /** A category lists the goods of its whole subtree. */
  categoryId?: number | string;
  /** Empty text = any province. */
  provinceCode?: string;
  /** Empty text = any organisation. */
  orgId?: number | string;
  /** Empty text = any month, else 1–12: the month of the course start date. */
  month?: number | string;
}

export interface GoodsOrgQuery {
  orgType: OrgType;
  /** Search text, may be empty. */
  name?: string;
  /** Empty text = any province. */
  provinceCode?: string;
}

export interface GoodsCategoryQuery {
  /** Parent category id. */
  pid: number | string;
}

export interface GoodsDetailQuery {
  goodsId: number | string;
  lat: number | string;
  lon: number | string;
}

export interface OrgDetailQuery {
  orgId: number | string;
  lat: number | string;
  lon: number | string;
}

export interface TopicQuery {
  lon: number | string;
  lat: number | string;
  categoryId: CategoryRoot;
}

export interface NewsListQuery {
  cmsCategoryId: number | string;
  keyWord?: string;
  /** Without paging fields the first page of the server's default size comes back. */
  pageNum?: number;
  pageSize?: number;
}
