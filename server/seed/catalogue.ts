/*
 * Turns the catalogue fixtures into rows for categories, organisations, goods, links, articles,
 * ticker lines and circle categories. Goods are derived, not listed: organisations are crossed
 * with the templates of their type, some pairs are dropped, and prices, stock and order counts
 * come from modular arithmetic on the two positions, so unchanged fixtures give the same goods on
 * every run. Of all these rows only the articles depend on the clock. Organisations go in with
 * zero orders and get their totals once the goods exist.
 */
import type { Db } from '../db.js';
import type { SeedContext } from './index.js';
import { HOSPITALS, SCHOOLS, type OrgSeed } from './data/catalogue-orgs.js';
import {
  BARGAIN_GOODS,
  CATEGORY_TREES,
  CIRCLE_CATEGORIES,
  HEALTH_GOODS,
  HOT_TRAINING,
  LINKS,
  MARKET_LINES,
  SOLD_OUT,
  TRAINING_GOODS,
  type CategorySeed,
  type GoodsTemplate,
} from './data/catalogue.js';
import { ARTICLES } from './data/catalogue-articles.js';

const PIC = '/static/demo/catalogue';
const ARTICLE_PICTURES = 8;
const MINUTE = 60_000;

/** Goods id from its organisation and template position: stable across reseeds, so links stay valid. */
export const goodsIdOf = (orgId: number, templateIndex: number): number => orgId * 100 + templateIndex + 1;

const p = (text: string): string => `<p>${text}</p>`;

function seedCategories(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO goods_categories (id, parent_id, root_id, name, icon, hot, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const tree of CATEGORY_TREES) {
    // A root has no parent and names itself as root_id; its descendants carry the same root_id at
    // whatever depth.
    insert.run(tree.root, null, tree.root, tree.name, '', 0, 0);
    const walk = (nodes: CategorySeed[], parent: number): void => {
      nodes.forEach((n, i) => {
        // The parent row goes in before its children. Only hot nodes get an icon path, and sort
        // restarts at 0 in each list of siblings.
        insert.run(n.id, parent, tree.root, n.name, n.hot ? `${PIC}/category/${n.id}.svg` : '', n.hot ? 1 : 0, i);
        if (n.children) walk(n.children, n.id);
      });
    };
    walk(tree.children, tree.root);
  }
}

function orgDescription(org: OrgSeed, kind: 'hospital' | 'school'): string {
  const photo = `${PIC}/org/${kind}-2.svg`;
  return [
    p(org.intro),
    p(`地址：${org.address}`),
    p(`咨询电话：${org.phone}`),
    `<p><img src="${photo}" alt="${org.name}"></p>`,
    p(kind === 'hospital' ? '体检当日请携带身份证、船员服务簿，空腹到院。' : '报名成功后请按开课日期携带身份证、船员服务簿及近期证件照报到。'),
  ].join('');
}

interface GoodsPlan {
  org: OrgSeed;
  orgIndex: number;
  template: GoodsTemplate;
  templateIndex: number;
}

/** Each organisation offers most templates of its type; which ones varies by organisation. */
function plan(orgs: OrgSeed[], templates: GoodsTemplate[], skipEvery: number): GoodsPlan[] {
  const out: GoodsPlan[] = [];
  orgs.forEach((org, orgIndex) =>
    templates.forEach((template, templateIndex) => {
      // Drops one template in every skipEvery, shifted by organisation. With 4, organisation 0
      // loses templates 3 and 7, and organisation 1 loses 2 and 6.
      if ((templateIndex + orgIndex) % skipEvery === skipEvery - 1) return;
      // Keeps the template's original position, not its place in the output: goods ids are built
      // from it, so a dropped template must not shift the ones after it.
      out.push({ org, orgIndex, template, templateIndex });
    }),
  );
  return out;
}

function seedOrgsAndGoods(db: Db): void {
  const insertOrg = db.prepare(
    `INSERT INTO goods_orgs (id, org_type, name, logo, address, phone, province_code, city_code, lat, lon, star_level,
       authenticated, signed, orders, photos, description)
     VALUES (@id, @orgType, @name, @logo, @address, @phone, @provinceCode, @cityCode, @lat, @lon, @starLevel,
       @authenticated, @signed, 0, @photos, @description)`,
  );
  for (const org of [...HOSPITALS, ...SCHOOLS]) {
    const kind = org.orgType === 1 ? 'hospital' : 'school';
    // The spread comes first so that the converted flags and the built fields below win over the
    // organisation's own values.
    insertOrg.run({
      ...org,
      logo: `${PIC}/org/logo-${org.id}.svg`,
      authenticated: org.authenticated ? 1 : 0,
      signed: org.signed ? 1 : 0,
      photos: JSON.stringify([1, 2, 3].map((n) => `${PIC}/org/${kind}-${n}.svg`)),
      description: orgDescription(org, kind),
    });
  }

  const insertGoods = db.prepare(
    `INSERT INTO goods (id, org_id, category_id, name, logo, sale_cents, line_cents, orders, stock, total_stock,
       appoint_offset, book_from, book_to, closed_weekdays, activity_code, ver, share_desc, photos, description, hot, sort, keywords)
     VALUES (@id, @orgId, @categoryId, @name, @logo, @saleCents, @lineCents, @orders, @stock, @totalStock,
       @appointOffset, @bookFrom, @bookTo, @closed, @activityCode, 1, @shareDesc, @photos, @description, @hot, @sort, @keywords)`,
  );
  // The lists hold pairs of organisation id and template key, so a mark such as sold out applies
  // to one organisation's offer, not to the template everywhere.
  const has = (list: Array<[number, string]>, orgId: number, key: string): boolean =>
    list.some(([o, k]) => o === orgId && k === key);

  const goods = [...plan(HOSPITALS, HEALTH_GOODS, 4), ...plan(SCHOOLS, TRAINING_GOODS, 3)];
  for (const { org, orgIndex, template: t, templateIndex: j } of goods) {
    const health = org.orgType === 1;
    // Local price differences in whole yuan: integers only, so no rounding can creep in.
    const deltaCents = health ? (((orgIndex * 37 + j * 11) % 7) - 3) * 1000 : (((orgIndex * 53 + j * 7) % 9) - 4) * 5000;
    // The shift runs from -30 to +30 yuan for a hospital and from -200 to +200 for a school.
    // Hospital 0 with template 1 gets (11 % 7) - 3 = 1, so 1000 cents more.
    const saleCents = t.saleCents + deltaCents;
    // Both prices take the same shift, and the line price is raised to the sale price if it would
    // fall below it.
    const lineCents = Math.max(t.lineCents + deltaCents, saleCents);
    const orders = 12 + ((orgIndex * 97 + j * 41) % 480);
    const soldOut = has(SOLD_OUT, org.id, t.key);
    // A school always keeps at least one place: with a totalStock of 30, orgIndex 1 and j 2, taken
    // is 1 + 17 % 29 = 18, leaving 12. That needs a totalStock of 2 or more. A hospital has up to
    // 39 taken, so its templates need at least 39 to stay out of negative stock.
    const taken = health ? orders % 40 : 1 + ((orgIndex * 7 + j * 5) % (t.totalStock - 1));
    const kind = health ? 'hospital' : 'school';
    // Health goods carry a booking window and closed weekdays but a null appointOffset; training
    // goods have it the other way round, with an offset from 5 to 124.
    insertGoods.run({
      id: goodsIdOf(org.id, j),
      orgId: org.id,
      categoryId: t.categoryId,
      name: t.name,
      logo: `${PIC}/goods/${t.picture}.svg`,
      saleCents,
      lineCents,
      orders,
      stock: soldOut ? 0 : t.totalStock - taken,
      totalStock: t.totalStock,
      appointOffset: health ? null : 5 + ((orgIndex * 17 + j * 23) % 120),
      bookFrom: health ? 1 : null,
      bookTo: health ? 30 : null,
      closed: JSON.stringify(health ? (org.closed ?? []) : []),
      activityCode: has(BARGAIN_GOODS, org.id, t.key) ? 'bargain' : null,
      shareDesc: `${org.name}｜${t.summary}`,
      photos: JSON.stringify([`${PIC}/goods/${t.picture}.svg`, `${PIC}/org/${kind}-1.svg`, `${PIC}/org/${kind}-3.svg`]),
      description: [
        p(t.summary),
        p(`服务机构：${org.name}`),
        p(`机构地址：${org.address}`),
        `<p><img src="${PIC}/org/${kind}-1.svg" alt="${t.name}"></p>`,
        p(health ? '可预约未来30天内的工作日，请按预约日期到院。' : '开课日期以页面显示为准，名额有限，报满即止。'),
      ].join(''),
      hot: has(HOT_TRAINING, org.id, t.key) ? 1 : 0,
      sort: j,
      keywords: t.keywords ?? '',
    });
  }
  // Has to run after the goods are in. COALESCE turns the NULL sum of an organisation without
  // goods into 0.
  db.prepare('UPDATE goods_orgs SET orders = (SELECT COALESCE(SUM(orders), 0) FROM goods WHERE goods.org_id = goods_orgs.id)').run();
}

function seedLinks(db: Db): void {
  const insert = db.prepare('INSERT INTO link_entries (position, title, photo_url, redirect_url, sort) VALUES (?, ?, ?, ?, ?)');
  // The index counts through the whole list, so sort keeps the order within a slot but need not
  // start at 0 there.
  LINKS.forEach((l, i) => insert.run(l.slot, l.title, l.photo, l.redirect, i));
}

function seedArticles(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO cms_articles (id, category_id, name, source, share_desc, logo, photos, detail_html, tags, hot,
       click_sum, click_offset, create_at, update_at)
     VALUES (@id, @categoryId, @name, @source, @shareDesc, @logo, @photos, @html, @tags, @hot,
       @clickSum, @clickOffset, @createAt, @updateAt)`,
  );
  // Runs on across articles so neighbours show different pictures. An article with one photo takes
  // a-1, a following one with three takes a-2 to a-4, and after a-8 the count wraps to a-1.
  let picture = 0;
  for (const a of ARTICLES) {
    const photos: string[] = [];
    for (let k = 0; k < a.photos; k++) photos.push(`${PIC}/article/a-${(picture++ % ARTICLE_PICTURES) + 1}.svg`);
    insert.run({
      id: a.id,
      categoryId: a.categoryId,
      name: a.name,
      source: a.source,
      shareDesc: a.shareDesc,
      logo: photos[0] ?? `${PIC}/article/share.svg`,
      photos: JSON.stringify(photos),
      html: a.html,
      tags: a.tags ?? '',
      hot: a.hot ? 1 : 0,
      clickSum: a.clickSum,
      clickOffset: a.clickOffset,
      createAt: now - a.createdMinutesAgo * MINUTE,
      updateAt: a.updatedMinutesAgo === undefined ? null : now - a.updatedMinutesAgo * MINUTE,
    });
  }
}

function seedTickerAndCircles(db: Db): void {
  const line = db.prepare('INSERT INTO order_market_lines (root_id, text, sort) VALUES (?, ?, ?)');
  // Object keys arrive as strings, so the root id is turned back into a number.
  for (const [root, lines] of Object.entries(MARKET_LINES)) lines.forEach((text, i) => line.run(Number(root), text, i));
  const circle = db.prepare('INSERT INTO circle_categories (id, name, hot, sort, essence) VALUES (?, ?, ?, ?, ?)');
  CIRCLE_CATEGORIES.forEach((c, i) => circle.run(c.id, c.name, c.hot ? 1 : 0, i, c.essence));
}

export function seed(db: Db, ctx: SeedContext): void {
  seedCategories(db);
  seedOrgsAndGoods(db);
  seedLinks(db);
  seedArticles(db, ctx.now());
  seedTickerAndCircles(db);
}
