// What sets the health-check and the training catalogue apart; the pages, filters and
// searches are otherwise the same code.
import type { TabPath } from '@/router/routes';
import { HEALTH_ROOT, TRAINING_ROOT, type CategoryRoot, type OrgType } from '@/api/types/catalogue';

export type FilterKind = 'category' | 'area' | 'org' | 'month';

export interface FilterItemConfig {
  kind: FilterKind;
  /** Shown while the filter is not active. */
  label: string;
}

export interface CatalogueConfig {
  root: CategoryRoot;
  orgType: OrgType;
  tabPath: TabPath;
  listPath: '/pages/physicals/list' | '/pages/train-certificate/list';
  searchPath: '/pages/physicals/search' | '/pages/train-certificate/search';
  orgPath: '/pages/organization/hospital-detail' | '/pages/organization/school-detail';
  /** The `from` values the search page is opened with (the list's means "hand the keyword back"). */
  fromTab: string;
  fromList: string;
  hotTitle: string;
  nearbyTitle: string;
  /** Suffix of an organisation's booking count on the tab's nearby card. */
  nearbyOrdersText: string;
  listPlaceholder: string;
  /** Training links hand their keyword over as it is; health-check links percent-encode it once more. */
  decodeQuery: boolean;
  filters: readonly FilterItemConfig[];
  row: 'goods' | 'training';
  hotWords: readonly string[];
}

export const HEALTH_CATALOGUE: CatalogueConfig = {
  root: HEALTH_ROOT,
  orgType: 1,
  tabPath: '/pages/physicals/index',
  listPath: '/pages/physicals/list',
  searchPath: '/pages/physicals/search',
  orgPath: '/pages/organization/hospital-detail',
  fromTab: '/page/physicals/index',
  fromList: '/page/physicals/list',
  hotTitle: '热门体检',
  nearbyTitle: '附近医院',
  nearbyOrdersText: '人已预约',
  listPlaceholder: '请输入体检名称或医院名称',
  decodeQuery: true,
  filters: [
    { kind: 'area', label: '地区' },
    { kind: 'org', label: '医院机构' },
    { kind: 'category', label: '体检分类' },
  ],
  row: 'goods',
  hotWords: ['黄热', '霍乱', '餐饮', '甲板', '轮机', '一年健康证', '两年健康证'],
};

export const TRAINING_CATALOGUE: CatalogueConfig = {
  root: TRAINING_ROOT,
  orgType: 2,
  tabPath: '/pages/train-certificate/index',
  listPath: '/pages/train-certificate/list',
  searchPath: '/pages/train-certificate/search',
  orgPath: '/pages/organization/school-detail',
  fromTab: '/page/train-certificate/index',
  fromList: '/page/train-certificate/list',
  hotTitle: '热门培训',
  nearbyTitle: '离我最近',
  nearbyOrdersText: '人已报名',
  listPlaceholder: '请输入培训名称或学校名称',
  decodeQuery: false,
  filters: [
    { kind: 'category', label: '培训分类' },
    { kind: 'area', label: '地区' },
    { kind: 'org', label: '学校机构' },
    { kind: 'month', label: '培训时间' },
  ],
  row: 'training',
  hotWords: ['小证', '大证', '船长', '水手', '机工', '厨师', '海乘', '三副', '三管', '电机员', '报务员', '大副', '甲板', '补考', '江转海', '丙转甲'],
};

/** Month filter options; the code is what `month` is sent as (empty text = any month). */
export const MONTH_OPTIONS: ReadonlyArray<{ code: '' | number; name: string }> = [
  { code: '', name: '不限' },
  ...['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'].map((name, i) => ({
    code: i + 1,
    name,
  })),
];

/** Hot words of the main search. */
export const MAIN_SEARCH_HOT_WORDS = [
  '甲板', '轮机', '一年健康证', '两年健康', '餐饮', '小证', '大证', '厨师',
  '驾驶', '水手', '三副', '证', '补考', '船长', '扩大航区', '老轨',
] as const;
