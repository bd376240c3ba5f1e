// Organisation and goods pages: each organisation's photos (its building, then indoor
// photos in an order of its own), goods descriptions with sections, lists and a picture, and
// the demo member's favourites. Runs after the catalogue seed and fills in what it left plain.
import type { Db } from '../db.js';
import type { SeedContext } from './index.js';
import { HEALTH_GOODS, TRAINING_GOODS, type GoodsTemplate } from './data/catalogue.js';
import { DEMO_FAVOURITES, DESCRIPTIONS, INDOOR_PHOTOS, type DescriptionSeed } from './data/detail.js';
import { goodsIdOf } from './catalogue.js';

const CATALOGUE = '/static/demo/catalogue';
const DETAIL = '/static/demo/detail';
const MINUTE = 60_000;

/**
 * Turns the four characters into numeric references in one pass, so < becomes &#60; and the new
 * ampersand is not escaped again. Single quotes stay as they are, so attributes built with it must
 * use double quotes.
 */
const esc = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

interface OrgRow {
  id: number;
  org_type: 1 | 2;
  name: string;
  address: string;
  phone: string;
}

/**
 * index counts organisations of the same type from 0. It picks one of three building pictures and
 * the starting point in the indoor list: with three indoor photos, index 1 gives building 2 and
 * the order 1, 2, 0, and index 3 repeats index 0.
 */
function orgPhotos(org: OrgRow, index: number): string[] {
  const kind = org.org_type === 1 ? 'hospital' : 'school';
  const indoor = INDOOR_PHOTOS[org.org_type];
  const turned = indoor.map((_, i) => indoor[(i + index) % indoor.length]!);
  return [`${CATALOGUE}/org/${kind}-${1 + (index % 3)}.svg`, ...turned.map((p) => `${DETAIL}/${p}.svg`)];
}

function goodsDescription(t: GoodsTemplate, d: DescriptionSeed, org: OrgRow): string {
  const health = org.org_type === 1;
  const indoor = INDOOR_PHOTOS[org.org_type];
  // The key's length picks the photo, so a template keeps the same picture at every organisation
  // of its type: a 7-character key with three photos takes position 1.
  const picture = `${DETAIL}/${indoor[t.key.length % indoor.length]}.svg`;
  // Escapes each item itself, so callers pass plain text; text escaped beforehand would show its
  // references to the reader.
  const list = (items: string[], tag: 'ul' | 'ol') => `<${tag}>${items.map((i) => `<li>${esc(i)}</li>`).join('')}</${tag}>`;
  return [
    `<h3>项目简介</h3><p>${esc(t.summary)}</p>`,
    `<h3>${health ? '包含项目' : '培训内容'}</h3>${list(d.items, 'ul')}`,
    `<p><img src="${picture}" alt="${esc(org.name)}"></p>`,
    `<h3>适用人群</h3><p>${esc(d.audience)}</p>`,
    `<h3>办理流程</h3>${list(d.steps, 'ol')}`,
    `<h3>注意事项</h3>${list(d.notes, 'ul')}`,
    `<p><strong>服务机构：</strong>${esc(org.name)}<br><strong>地址：</strong>${esc(org.address)}<br><strong>咨询电话：</strong>${esc(org.phone)}</p>`,
  ].join('');
}

export function seed(db: Db, ctx: SeedContext): void {
  // The fixed order keeps each organisation's index, and with it its photos, the same on every
  // fresh seed.
  const orgs = db.prepare('SELECT id, org_type, name, address, phone FROM goods_orgs ORDER BY id').all() as OrgRow[];
  const setPhotos = db.prepare('UPDATE goods_orgs SET photos = ? WHERE id = ?');
  const setDescription = db.prepare('UPDATE goods SET description = ? WHERE id = ?');
  // Counted per type, so hospitals and schools each start from the first building picture.
  const counters = { 1: 0, 2: 0 };
  for (const org of orgs) {
    const index = counters[org.org_type]++;
    setPhotos.run(JSON.stringify(orgPhotos(org, index)), org.id);
    const templates = org.org_type === 1 ? HEALTH_GOODS : TRAINING_GOODS;
    templates.forEach((t, j) => {
      const d = DESCRIPTIONS[t.picture];
      // Goods an organisation does not offer have no row: the update touches nothing.
      if (d) setDescription.run(goodsDescription(t, d, org), goodsIdOf(org.id, j));
    });
  }

  // Without the demo member only the favourites are skipped; photos and descriptions are already
  // written.
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(ctx.settings.demoPhone) as number | undefined;
  if (member === undefined) return;
  // Selecting from goods means an id with no goods row adds nothing, and OR IGNORE passes over a
  // row that breaks a uniqueness rule.
  const add = db.prepare(
    'INSERT OR IGNORE INTO favourites (member_id, goods_id, created_at) SELECT ?, id, ? FROM goods WHERE id = ?',
  );
  // Times step back 90 minutes per entry, so the first listed is the newest: 90 minutes ago, then
  // 180.
  DEMO_FAVOURITES.forEach((goodsId, i) => add.run(member, ctx.now() - (i + 1) * 90 * MINUTE, goodsId));
}
