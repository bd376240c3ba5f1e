// The organisation and goods answers, read into complete display records. Every field the
// pages bind is present and of its type, whatever the server sent; an answer without the
// record itself (no id) reads as null, which the pages show as "not found".
import { formatRichText } from '@/utils/rich-text';
import type { OrgType } from '@/api/types/catalogue';
import { isRecord, numberOf, orgTypeOf, pictureList, starLevelOf, stockOf, text } from './display';

export interface OrgView {
  id: number | null;
  name: string;
  showLogo: string;
  address: string;
  phone: string;
  orgType: OrgType | null;
  starLevel: number;
  geoipLat: string;
  geoipLon: string;
  /** Metres, or null when not given. */
  distance: number | null;
}

export interface GoodsRowView {
  id: number;
  name: string;
  showLogo: string;
  orgName: string;
  salePrice: unknown;
  linePrice: unknown;
  orders: number;
  stock: number;
  totalStock: number;
  appointTime: string;
}

export interface GoodsView extends GoodsRowView {
  orgId: number | null;
  shareDesc: string;
  activityCode: string;
  distance: number | null;
  goodsOrg: OrgView;
}

export interface OrgDetailView {
  org: OrgView;
  photos: string[];
  /** Already fitted to the screen (formatRichText); the view sanitises it. */
  description: string;
  goods: GoodsRowView[];
}

export interface GoodsDetailView {
  goods: GoodsView;
  photos: string[];
  description: string;
  collected: boolean;
}

function idOf(v: unknown): number | null {
  const n = numberOf(v);
  return n !== null && Number.isInteger(n) && n > 0 ? n : null;
}

export function readOrg(v: unknown): OrgView {
  const o = isRecord(v) ? v : {};
  return {
    id: idOf(o.id),
    name: text(o.name),
    showLogo: text(o.showLogo),
    address: text(o.address),
    phone: text(o.phone),
    orgType: orgTypeOf(o.orgType),
    starLevel: starLevelOf(o.starLevel),
    geoipLat: text(o.geoipLat),
    geoipLon: text(o.geoipLon),
    distance: numberOf(o.distance),
  };
}

function readGoodsRow(v: Record<string, unknown>, id: number): GoodsRowView {
  return {
    id,
    name: text(v.name),
    showLogo: text(v.showLogo),
    orgName: text(v.orgName),
    salePrice: v.salePrice,
    linePrice: v.linePrice,
    orders: numberOf(v.orders) ?? 0,
    stock: stockOf(v.stock),
    totalStock: stockOf(v.totalStock),
    appointTime: text(v.appointTime),
  };
}

/** Rows with a goods id; anything else in the list is left out. */
export function readGoodsRows(v: unknown): GoodsRowView[] {
  if (!Array.isArray(v)) return [];
  const rows: GoodsRowView[] = [];
  for (const entry of v) {
    if (!isRecord(entry)) continue;
    const id = idOf(entry.id);
    if (id !== null) rows.push(readGoodsRow(entry, id));
  }
  return rows;
}

export function readOrgDetail(body: unknown): OrgDetailView | null {
  if (!isRecord(body) || !isRecord(body.goodsOrg)) return null;
  const org = readOrg(body.goodsOrg);
  if (org.id === null) return null;
  return {
    org,
    photos: pictureList(body.photos),
    description: formatRichText(text(body.description)),
    goods: readGoodsRows(body.simpleGoods),
  };
}

export function readGoodsDetail(body: unknown): GoodsDetailView | null {
  if (!isRecord(body) || !isRecord(body.goods)) return null;
  const g = body.goods;
  const id = idOf(g.id);
  if (id === null) return null;
  return {
    goods: {
      ...readGoodsRow(g, id),
      orgId: idOf(g.orgId),
      shareDesc: text(g.shareDesc),
      activityCode: text(g.activityCode),
      distance: numberOf(g.distance),
      goodsOrg: readOrg(g.goodsOrg),
    },
    photos: pictureList(body.photos),
    description: formatRichText(text(body.description)),
    collected: body.collected === true,
  };
}
