// What the configured pages show: picture links by place, the home tab and the catalogue tabs'
// landings. Other modules use page configuration through this file only.
import type { Db } from '../../db.js';
import type { LatLon } from '../../lib/fields.js';
import * as catalogue from '../catalogue/service.js';
import * as repo from './repo.js';

const HOME_NEARBY = 5;
const HOME_HOT_GOODS = 4;
const TOPIC_NEARBY = 10;

/**
 * How a place answers a link's title: banners never carry one, the home icon grid always does
 * (empty when unset), tool tiles and advice banners when one is set.
 */
export type TitleRule = 'omit' | 'always' | 'when-set';

export function links(db: Db, position: string, url: catalogue.UrlOf, title: TitleRule) {
  return repo.linksAt(db, position).map((r) => {
    const link = { photoUrl: url(r.photo_url), redirectUrl: r.redirect_url };
    if (title === 'always') return { ...link, title: r.title ?? '' };
    if (title === 'when-set' && r.title) return { ...link, title: r.title };
    return link;
  });
}

export function setting(db: Db, key: string): string | undefined {
  return repo.setting(db, key);
}

export function homeConfig(db: Db, pos: LatLon, view: catalogue.View) {
  return {
    banners: links(db, 'home_banner', view.url, 'omit'),
    topicRecommends: links(db, 'home_topic', view.url, 'always'),
    nearbyGoodsOrgList: catalogue.nearbyOrgs(db, 1, pos, HOME_NEARBY, view),
    hotGoods: catalogue.goodsList(db, { orgType: 2, hot: true }, pos, HOME_HOT_GOODS, view),
    hotCircleCategories: catalogue.hotCircleCategories(db),
  };
}

export function topicConfig(db: Db, root: catalogue.CategoryRoot, pos: LatLon, view: catalogue.View) {
  return {
    banners: links(db, `topic_banner_${root}`, view.url, 'omit'),
    hotGoodsCategories: catalogue.hotCategories(db, root, view.url),
    nearbyGoodsOrgList: catalogue.nearbyOrgs(db, catalogue.orgTypeOfRoot(root), pos, TOPIC_NEARBY, view),
  };
}
