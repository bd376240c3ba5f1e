/*
 * Inserts the link tiles and banners for three positions of the app, then the customer service
 * phone setting. The tiles share the link_entries table with the catalogue seed, and their order
 * on each position follows the order of the list here.
 */
import type { Db } from '../db.js';

interface Link {
  position: string;
  title: string;
  photo: string;
  /**
   * Either a full web address or a path inside the app starting with /pages/.
   */
  redirect: string;
}

const TOOLS = '/static/demo/common/tools';
const ADVICE = '/static/demo/common/advice';

/** Tool tiles open as web pages; banners lead to pages of the app. */
const links: Link[] = [
  { position: 'shipping_tools', title: '船舶动态', photo: `${TOOLS}/ship.webp`, redirect: 'https://www.shipxy.com/' },
  { position: 'shipping_tools', title: '航海气象', photo: `${TOOLS}/weather.webp`, redirect: 'https://www.nmc.cn/' },
  { position: 'shipping_tools', title: '潮汐查询', photo: `${TOOLS}/tide.webp`, redirect: 'https://www.nmdis.org.cn/' },
  { position: 'shipping_tools', title: '海事服务', photo: `${TOOLS}/msa.webp`, redirect: 'https://www.msa.gov.cn/' },
  { position: 'shipping_tools', title: '汇率查询', photo: `${TOOLS}/exchange.webp`, redirect: 'https://www.boc.cn/sourcedb/whpj/' },
  { position: 'shipping_tools', title: '航运指数', photo: `${TOOLS}/index.webp`, redirect: 'https://www.sse.net.cn/' },
  { position: 'shipping_tools', title: '港口查询', photo: `${TOOLS}/port.webp`, redirect: 'https://www.chinaports.com/' },
  { position: 'shipping_tools', title: '国际海事', photo: `${TOOLS}/imo.webp`, redirect: 'https://www.imo.org/' },

  { position: 'learn_center_advice', title: '船员体检 就近预约', photo: `${ADVICE}/learn-1.webp`, redirect: '/pages/physicals/index' },
  { position: 'learn_center_advice', title: '成绩与证书一键查', photo: `${ADVICE}/learn-2.webp`, redirect: '/pages/query-certificate/index' },
  { position: 'learn_center_advice', title: '航运工具箱', photo: `${ADVICE}/learn-3.webp`, redirect: '/pages/tool/index' },

  { position: 'member_center_advice', title: '邀请好友 赚取佣金', photo: `${ADVICE}/member-1.webp`, redirect: '/pages/promote/index' },
  { position: 'member_center_advice', title: '航运工具箱', photo: `${ADVICE}/member-2.webp`, redirect: '/pages/tool/index' },
];

/**
 * The about-us article in the catalogue data spells out the same number in its text, so a change
 * here has to be repeated there.
 */
export const CUSTOM_SERVICE_PHONE = '400-888-6126';

export function seed(db: Db): void {
  const insert = db.prepare('INSERT INTO link_entries (position, title, photo_url, redirect_url, sort) VALUES (?, ?, ?, ?, ?)');
  // Next free sort number per position, so each starts at 0: the tools get 0 to 7, the learning
  // banners 0 to 2 and the member banners 0 and 1.
  const sortIn = new Map<string, number>();
  for (const l of links) {
    const sort = sortIn.get(l.position) ?? 0;
    sortIn.set(l.position, sort + 1);
    insert.run(l.position, l.title, l.photo, l.redirect, sort);
  }
  // An existing value wins, so seeding again does not overwrite a changed number.
  db.prepare('INSERT INTO page_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING').run('custom_service_phone', CUSTOM_SERVICE_PHONE);
}
