// Records of the catalogue domain: goods, organisations, categories, order forms,
// page configuration and articles. Field names are the server's.

import type { PageQuery } from '../envelope';

/** Money in yuan as an exact decimal text, e.g. "380.00". Do arithmetic with big.js. */
export type MoneyText = string;

/** A calendar date text "YYYY-MM-DD". */
export type DateText = string;

/** A full date-time text "YYYY-MM-DD HH:mm:ss". */
export type DateTimeText = string;

/** The two fixed category roots. */
export const HEALTH_ROOT = 1000;
export const TRAINING_ROOT = 1001;
export type CategoryRoot = typeof HEALTH_ROOT | typeof TRAINING_ROOT;

/** 1 hospital (health checks, root 1000), 2 school (training, root 1001). */
export type OrgType = 1 | 2;

/** Article categories the app reads. */
export const NEWS_CATEGORY = 1100001;
export const SUBJECT_ARTICLE_CATEGORY = 1100002;
export const LEARNING_ARTICLE_CATEGORY = 1100003;

/** Marks goods with a running price-cut activity. */
export const BARGAIN_ACTIVITY = 'bargain';

/** A position as the session store holds it: numbers from the device, texts from the default or a city. */
export interface Position {
  lon: number | string;
  lat: number | string;
  /** City name, present when the user picked a city. */
  name?: string;
}

/** A configured picture link (banner, icon grid entry), opened with `jumpUrl`. */
export interface LinkEntry {
  photoUrl: string;
  redirectUrl: string;
  title?: string;
}

/** An organisation: a hospital (orgType 1) or a school (orgType 2). */
export interface GoodsOrg {
  id: number;
  name: string;
  showLogo: string;
  address: string;
  /** Dialled unchanged. */
  phone: string;
  orgType: OrgType;
  /** Reputation, 0–5 (halves allowed), shown as read-only stars. */
  starLevel: number;
  /** Coordinates as decimal texts (WGS-84); convert to numbers before opening a map. */
  geoipLat: string;
  geoipLon: string;
  /** Label "平台认证". */
  authenticated: boolean;
  /** Label "签约网点". */
  signed: boolean;
  /** Bookings made at the organisation. */
  orders: number;
  /** Whole metres from the sent position (detail pages). */
  distance?: number;
  /** Whole metres from the sent position (nearby lists). */
  longDistance?: number;
  /** Lowest goods price (nearby lists); "0.00" when the organisation sells nothing. */
  minPrice?: MoneyText;
}

/** An organisation as the nearby lists of the home and catalogue tabs deliver it. */
export type NearbyOrg = GoodsOrg & { longDistance: number; minPrice: MoneyText };

/** An entry of the organisation filter (`goodsOrg`). */
export type GoodsOrgOption = Pick<GoodsOrg, 'id' | 'name' | 'orgType'>;

/** A goods summary as lists, home cards and organisation pages show it. */
export interface GoodsItem {
  id: number;
  name: string;
  showLogo: string;
  orgName: string;
  /** Price to pay. */
  salePrice: MoneyText;
  /** Reference price, shown struck through. */
  linePrice: MoneyText;
  /** People who have booked or enrolled. */
  orders: number;
  /** Whole metres from the sent position. */
  distance: number;
  /** Places left / in total (training courses draw stock / totalStock as a progress bar). */
  stock: number;
  totalStock: number;
  /** Course start date (training only). */
  appointTime?: DateText;
  /** "bargain" while a price-cut activity runs for the goods. */
  activityCode?: string;
  goodsOrg: GoodsOrg;
}

/** A category node; `icon` is present in configured lists (hot categories). */
export interface GoodsCategory {
  id: number;
  name: string;
  icon?: string;
}

/** The goods of `goodsDetail`: a summary plus what the goods page and the order forms need. */
export type GoodsDetailGoods = GoodsItem & {
  orgId: number;
  /** Version; the order forms echo it unchanged. */
  ver: number;
  /** Share summary text. */
  shareDesc: string;
};

export interface GoodsDetail {
  goods: GoodsDetailGoods;
  /** Carousel pictures; the first is the share picture. */
  photos: string[];
  /** HTML; pass through formatRichText (and the sanitiser) before showing. */
  description: string;
  /** Whether the signed-in member has the goods among his favourites (false when signed out). */
  collected: boolean;
}

export interface OrgDetail {
  goodsOrg: GoodsOrg;
  photos: string[];
  /** HTML; pass through formatRichText (and the sanitiser) before showing. */
  description: string;
  /** The organisation's goods. */
  simpleGoods: GoodsItem[];
}

/** A goods entry of an order form's choice list. */
export interface OrderableGoods {
  id: number;
  name: string;
  salePrice: MoneyText;
  ver: number;
  /** Dates the goods can be booked on (health checks; empty for training). */
  appointTimeList: DateText[];
}

export interface OrderableGroup {
  goodsCategory: Pick<GoodsCategory, 'id' | 'name'>;
  goods: OrderableGoods[];
}

// The order request and the buyer prefill are the order module's records.
export type {
  BuyerHistory,
  OrderBaseVO,
  OrderExtendItem,
  OrderGoodsEntry,
  OrderRequest,
  OrderShippingAddress,
} from '@contract/order';

export interface CircleCategory {
  id: number;
  name: string;
}

/** The body of `homeData`. */
export interface HomeConfig {
  banners: LinkEntry[];
  /** Icon grid, five to a row; entries carry `title`. */
  topicRecommends: LinkEntry[];
  /** Hospitals nearest to the sent position, nearest first. */
  nearbyGoodsOrgList: NearbyOrg[];
  /** Popular training courses. */
  hotGoods: GoodsItem[];
  hotCircleCategories: CircleCategory[];
}

/** The body of `special`: the landing of one catalogue tab. */
export interface TopicConfig {
  /** Only the first is shown. */
  banners: LinkEntry[];
  hotGoodsCategories: Array<GoodsCategory & { icon: string }>;
  /** Organisations of the catalogue's type nearest to the sent position, nearest first. */
  nearbyGoodsOrgList: NearbyOrg[];
}

export interface ArticleItem {
  id: number;
  /** Title. */
  name: string;
  /** Author or origin. */
  source: string;
  /** 0, 1 or 3+ pictures choose the list layout; articles with exactly 2 are not listed. */
  photos: string[];
}

export interface ArticleDetail {
  cmsArticleBaseVO: {
    name: string;
    source: string;
    shareDesc: string;
    showLogo: string;
  };
  /** HTML; pass through formatRichText (and the sanitiser) before showing. */
  detailHtml: string;
  /** Null when the article was never updated: show createDate then. */
  updateDate: DateTimeText | null;
  createDate: DateTimeText;
  /** The reading count shown is clickSum + clickOffset. */
  clickSum: number;
  clickOffset: number;
}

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
