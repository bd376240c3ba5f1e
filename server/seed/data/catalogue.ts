// Demo catalogue: category trees, goods templates per organisation type, configured links,
// ticker lines and community categories. Pictures are drawn by scripts/draw-catalogue.ts.

import { HEALTH_ROOT, TRAINING_ROOT } from '../../../contract/codes/catalogue.js';

/**
 * Re-exported so code that loads this data can take the root ids from the same place. Both
 * constants serve twice below, as the `root` of a category tree and as a key of `MARKET_LINES`, so
 * a new root needs an entry in each.
 */
export { HEALTH_ROOT, TRAINING_ROOT };

/**
 * One node of a category tree, nested to whatever depth a branch needs. Goods templates point only
 * at nodes without children, so giving such a node children would leave its goods on an inner
 * node.
 */
export interface CategorySeed {
  /**
   * Written by hand and unique across both trees. `GoodsTemplate.categoryId` and the `categoryId=`
   * queries in `LINKS` repeat these numbers as plain literals, so renumbering a node means
   * changing them too; the compiler won't notice a stale one.
   */
  id: number;
  /**
   * Not unique: 轮机部 is both 1032 under the health checks and 1112 under training, so look nodes up
   * by id. `LINKS` repeats some names in its `name=` queries, and a renamed category has to be
   * changed there as well.
   */
  name: string;
  /** Shown on the catalogue tab's hot grid (with an icon). */
  hot?: boolean;
  /**
   * Left out on a leaf, so a walk over the tree must accept undefined here.
   */
  children?: CategorySeed[];
}

/**
 * Branches differ in depth: 1110 > 1111 > 11111 (船长) goes three levels below the root, while 1113
 * (电子电气员) is already a leaf at the second. `hot` is set node by node and isn't inherited: 1110 and
 * 11111 carry it, 1111 between them doesn't. A leaf may also have no goods, as 10322 has none.
 */
export const CATEGORY_TREES: Array<{ root: number; name: string; children: CategorySeed[] }> = [
  {
    root: HEALTH_ROOT,
    name: '体检',
    children: [
      {
        id: 1010,
        name: '船员健康证',
        children: [
          { id: 1011, name: '一年健康证', hot: true },
          { id: 1012, name: '两年健康证', hot: true },
        ],
      },
      {
        id: 1020,
        name: '国际旅行卫生',
        hot: true,
        children: [
          { id: 1021, name: '黄热病疫苗', hot: true },
          { id: 1022, name: '霍乱疫苗', hot: true },
        ],
      },
      {
        id: 1030,
        name: '岗位专项体检',
        children: [
          {
            id: 1031,
            name: '甲板部',
            hot: true,
            children: [
              { id: 10311, name: '视力色觉检查' },
              { id: 10312, name: '驾驶员综合体检' },
            ],
          },
          {
            id: 1032,
            name: '轮机部',
            hot: true,
            children: [
              { id: 10321, name: '听力检查' },
              { id: 10322, name: '轮机员综合体检' },
            ],
          },
          { id: 1033, name: '餐饮服务', hot: true },
        ],
      },
    ],
  },
  {
    root: TRAINING_ROOT,
    name: '培训办证',
    children: [
      {
        id: 1110,
        name: '适任证书（大证）',
        hot: true,
        children: [
          {
            id: 1111,
            name: '驾驶部',
            children: [
              { id: 11111, name: '船长', hot: true },
              { id: 11112, name: '大副' },
              { id: 11113, name: '三副', hot: true },
            ],
          },
          {
            id: 1112,
            name: '轮机部',
            children: [
              { id: 11121, name: '轮机长' },
              { id: 11122, name: '三管轮', hot: true },
            ],
          },
          { id: 1113, name: '电子电气员' },
        ],
      },
      {
        id: 1120,
        name: '专业技能（小证）',
        hot: true,
        children: [
          { id: 1121, name: '基本安全' },
          { id: 1122, name: '精通救生艇筏' },
          { id: 1123, name: '高级消防' },
          { id: 1124, name: '精通急救' },
          { id: 1125, name: 'GMDSS操作员' },
        ],
      },
      {
        id: 1130,
        name: '值班水手机工',
        children: [
          { id: 1131, name: '值班水手', hot: true },
          { id: 1132, name: '值班机工', hot: true },
        ],
      },
      {
        id: 1140,
        name: '海乘与厨师',
        children: [
          { id: 1141, name: '海乘服务', hot: true },
          { id: 1142, name: '船舶厨师' },
        ],
      },
      {
        id: 1150,
        name: '证书办理',
        children: [
          { id: 1151, name: '补考辅导' },
          { id: 1152, name: '江转海' },
          { id: 1153, name: '丙转甲' },
          { id: 1154, name: '扩大航区' },
        ],
      },
    ],
  },
];

/**
 * Describes a service once, without naming an organisation; the lists further down pair an
 * organisation id with a template key to single out one organisation's goods. `picture` does
 * double duty: besides naming the image it matches a key of `DESCRIPTIONS` in detail.ts, so a new
 * picture name needs a description there too.
 */
export interface GoodsTemplate {
  /**
   * The handle that `BARGAIN_GOODS`, `HOT_TRAINING` and `SOLD_OUT` use. Those are typed as plain
   * strings, so a misspelt or renamed key still compiles. Don't confuse it with `picture`: the
   * template with key `deck` shows `health-card`, while the picture `deck` belongs to `ab`, `r2s`
   * and `area`.
   */
  key: string;
  /**
   * Id of a leaf in `CATEGORY_TREES`, under the health root for `HEALTH_GOODS` and the training
   * root for `TRAINING_GOODS`.
   */
  categoryId: number;
  /**
   * Ticker lines in `MARKET_LINES` repeat these names as fixed text, some of them shortened, so
   * they don't follow a rename.
   */
  name: string;
  /** Whole fen. */
  saleCents: number;
  /**
   * Whole fen as well, and above `saleCents` in every template: `h1y` has 26000 against 32000,
   * that is 260.00 and 320.00 yuan.
   */
  lineCents: number;
  /** Picture under /static/demo/catalogue/goods/. */
  picture: string;
  /**
   * Text of this one template, whereas the longer description is shared by all templates with the
   * same `picture`.
   */
  summary: string;
  /** Places per course (training) or per booking window (health checks). */
  totalStock: number;
  /** Other words a search finds the goods by. */
  keywords?: string;
}

/**
 * The order carries meaning, since goods ids come from the position in the list. `DEMO_FAVOURITES`
 * in detail.ts stores such ids as bare numbers, so moving or removing an entry would make them
 * point at other goods.
 */
export const HEALTH_GOODS: GoodsTemplate[] = [
  { key: 'h1y', categoryId: 1011, name: '船员一年健康证体检', saleCents: 26000, lineCents: 32000, picture: 'health-card', summary: '海员健康证（一年）全套体检项目，报告合格后当场出证。', totalStock: 300 },
  { key: 'h2y', categoryId: 1012, name: '船员两年健康证体检', saleCents: 38000, lineCents: 46000, picture: 'health-card', summary: '海员健康证（两年）全套体检，含心电图、胸透与血常规。', totalStock: 300 },
  { key: 'yf', categoryId: 1021, name: '黄热病疫苗接种（含国际证书）', saleCents: 22000, lineCents: 26000, picture: 'vaccine', summary: '接种黄热病疫苗并签发国际预防接种证书，前往疫区航线必备。', totalStock: 120 },
  { key: 'ch', categoryId: 1022, name: '霍乱疫苗接种', saleCents: 18000, lineCents: 22000, picture: 'vaccine', summary: '口服霍乱疫苗两剂次，适用于东南亚、非洲航线。', totalStock: 120 },
  { key: 'eye', categoryId: 10311, name: '甲板部视力色觉专项检查', saleCents: 12000, lineCents: 15000, picture: 'eye', summary: '驾驶员与水手视力、色觉、立体视专项检查。', totalStock: 200 },
  { key: 'ear', categoryId: 10321, name: '轮机部听力专项检查', saleCents: 15000, lineCents: 18000, picture: 'ear', summary: '纯音测听与声导抗检查，适用于轮机员与机工。', totalStock: 200 },
  { key: 'cook', categoryId: 1033, name: '船舶餐饮服务人员健康体检', saleCents: 16000, lineCents: 20000, picture: 'cook', summary: '厨师、服务员上船前健康体检，含肠道致病菌检查。', totalStock: 150 },
  { key: 'deck', categoryId: 10312, name: '驾驶员综合体检套餐', saleCents: 46000, lineCents: 58000, picture: 'health-card', summary: '健康证体检加视力色觉、听力、肝肾功能，一次完成。', totalStock: 100 },
];

/**
 * `keywords` holds words that the name lacks, such as 老轨 for 轮机长; several are separated by a
 * space, as in 甲板 舵工.
 */
export const TRAINING_GOODS: GoodsTemplate[] = [
  { key: 'master', categoryId: 11111, name: '船长适任证书培训（无限航区）', saleCents: 680000, lineCents: 780000, picture: 'bridge', summary: '无限航区3000总吨及以上船长适任培训，含评估与考前冲刺。', totalStock: 40 },
  { key: 'chief', categoryId: 11112, name: '大副适任证书培训', saleCents: 580000, lineCents: 660000, picture: 'bridge', summary: '大副适任理论与实操评估培训，模拟器教学。', totalStock: 40 },
  { key: 'third', categoryId: 11113, name: '三副适任证书培训', saleCents: 420000, lineCents: 480000, picture: 'bridge', summary: '三副适任培训：航海学、避碰、船舶管理与航海英语。', totalStock: 60 },
  { key: 'ce', categoryId: 11121, name: '轮机长适任证书培训', saleCents: 660000, lineCents: 750000, picture: 'engine', summary: '3000千瓦及以上轮机长适任培训与评估。', totalStock: 40, keywords: '老轨' },
  { key: '3e', categoryId: 11122, name: '三管轮适任证书培训', saleCents: 400000, lineCents: 460000, picture: 'engine', summary: '三管轮适任培训：主推进动力装置、船舶辅机、电气。', totalStock: 60 },
  { key: 'eto', categoryId: 1113, name: '电子电气员适任培训', saleCents: 450000, lineCents: 520000, picture: 'engine', summary: '电子电气员理论与实操评估培训。', totalStock: 30, keywords: '电机员' },
  { key: 'bst', categoryId: 1121, name: '基本安全培训（四小证）', saleCents: 128000, lineCents: 150000, picture: 'safety', summary: '个人求生、防火灭火、基本急救、个人安全与社会责任。', totalStock: 80 },
  { key: 'boat', categoryId: 1122, name: '精通救生艇筏和救助艇培训', saleCents: 98000, lineCents: 120000, picture: 'safety', summary: '救生艇筏操纵与救助艇实操训练。', totalStock: 60 },
  { key: 'fire', categoryId: 1123, name: '高级消防培训', saleCents: 110000, lineCents: 130000, picture: 'safety', summary: '船舶火灾控制与消防组织指挥。', totalStock: 60 },
  { key: 'aid', categoryId: 1124, name: '精通急救培训', saleCents: 86000, lineCents: 100000, picture: 'safety', summary: '船上医疗急救知识与实操。', totalStock: 60 },
  { key: 'ab', categoryId: 1131, name: '值班水手培训', saleCents: 260000, lineCents: 300000, picture: 'deck', summary: '值班水手适任培训，含舵工与瞭望实操。', totalStock: 50, keywords: '甲板 舵工' },
  { key: 'oiler', categoryId: 1132, name: '值班机工培训', saleCents: 260000, lineCents: 300000, picture: 'engine', summary: '值班机工适任培训，含机舱值班实操。', totalStock: 50 },
  { key: 'crew', categoryId: 1141, name: '邮轮海乘服务培训', saleCents: 320000, lineCents: 380000, picture: 'cruise', summary: '邮轮客舱、餐饮服务与英语口语培训，推荐上船。', totalStock: 40 },
  { key: 'chef', categoryId: 1142, name: '船舶厨师培训', saleCents: 220000, lineCents: 260000, picture: 'cook', summary: '船舶厨师技能与食品安全培训。', totalStock: 30 },
  { key: 'resit', categoryId: 1151, name: '适任考试补考辅导', saleCents: 60000, lineCents: 80000, picture: 'exam', summary: '针对未通过科目的考前辅导与模拟测试。', totalStock: 80 },
  { key: 'r2s', categoryId: 1152, name: '江转海适任证书培训', saleCents: 360000, lineCents: 420000, picture: 'deck', summary: '内河船员转海船适任培训。', totalStock: 40 },
  { key: 'c2a', categoryId: 1153, name: '丙转甲适任证书培训', saleCents: 380000, lineCents: 440000, picture: 'bridge', summary: '沿海丙类升无限航区甲类适任培训。', totalStock: 40 },
  { key: 'area', categoryId: 1154, name: '扩大航区培训', saleCents: 280000, lineCents: 320000, picture: 'deck', summary: '近岸航区扩大至沿海、无限航区的适任培训。', totalStock: 40 },
  // New templates go last: goods ids derive from the template position.
  { key: 'gmdss', categoryId: 1125, name: 'GMDSS通用操作员培训', saleCents: 320000, lineCents: 360000, picture: 'exam', summary: '全球海上遇险与安全系统通用操作员培训与评估。', totalStock: 30, keywords: '报务员 无线电' },
];

/** Goods (by organisation id and template key) that run a price-cut activity. */
export const BARGAIN_GOODS: Array<[number, string]> = [
  [101, 'h1y'],
  [201, 'bst'],
  [206, 'ab'],
];

/** Goods shown as hot training on the home tab, by organisation id and template key. */
export const HOT_TRAINING: Array<[number, string]> = [
  [201, 'third'],
  [202, 'bst'],
  [203, '3e'],
  [204, 'ab'],
  [206, 'oiler'],
  [207, 'boat'],
  [209, 'crew'],
];

/** Sold out, so the goods page's "库存不足" state has something to show. */
export const SOLD_OUT: Array<[number, string]> = [
  [103, 'ch'],
  [202, 'fire'],
];

/**
 * Category names go into query strings, where Chinese characters must be percent-encoded: 体检
 * becomes %E4%BD%93%E6%A3%80. It also keeps a name containing `&` or `=` from splitting the query.
 */
const enc = encodeURIComponent;

export interface LinkSeed {
  /**
   * Links with the same slot form a group: three share `home_banner` and ten share `home_topic`,
   * while each topic banner has a slot to itself.
   */
  slot: string;
  title: string;
  /**
   * Full path with its extension, unlike the bare name in `GoodsTemplate.picture`.
   */
  photo: string;
  /**
   * App page to open. A list page takes both the category's id and its encoded name, and the two
   * must describe the same node. Health categories go to the `physicals` list, training ones to
   * the `train-certificate` list.
   */
  redirect: string;
}

/**
 * Has no trailing slash, so each path below supplies its own.
 */
const PIC = '/static/demo/catalogue';

/**
 * Entries carry no sort value, so their place in the array is the only order given within a slot.
 * The category links all lead to groups directly below a root, such as 1010 or 1120, not to single
 * leaves.
 */
export const LINKS: LinkSeed[] = [
  { slot: 'home_banner', title: '就近预约船员体检', photo: `${PIC}/banner/home-1.webp`, redirect: '/pages/physicals/index' },
  { slot: 'home_banner', title: '培训办证 每月开班', photo: `${PIC}/banner/home-2.webp`, redirect: '/pages/train-certificate/index' },
  { slot: 'home_banner', title: '四小证 砍价优惠', photo: `${PIC}/banner/home-3.webp`, redirect: `/pages/train-certificate/list?categoryId=1120&name=${enc('专业技能（小证）')}` },

  { slot: 'home_topic', title: '船员体检', photo: `${PIC}/topic/physicals.webp`, redirect: '/pages/physicals/index' },
  { slot: 'home_topic', title: '培训办证', photo: `${PIC}/topic/training.webp`, redirect: '/pages/train-certificate/index' },
  { slot: 'home_topic', title: '题库练习', photo: `${PIC}/topic/learn.webp`, redirect: '/pages/learn/index' },
  { slot: 'home_topic', title: '证书查询', photo: `${PIC}/topic/certificate.webp`, redirect: '/pages/query-certificate/index' },
  { slot: 'home_topic', title: '航运工具', photo: `${PIC}/topic/tools.webp`, redirect: '/pages/tool/index' },
  { slot: 'home_topic', title: '健康证', photo: `${PIC}/topic/health-card.webp`, redirect: `/pages/physicals/list?categoryId=1010&name=${enc('船员健康证')}` },
  { slot: 'home_topic', title: '疫苗接种', photo: `${PIC}/topic/vaccine.webp`, redirect: `/pages/physicals/list?categoryId=1020&name=${enc('国际旅行卫生')}` },
  { slot: 'home_topic', title: '四小证', photo: `${PIC}/topic/safety.webp`, redirect: `/pages/train-certificate/list?categoryId=1120&name=${enc('专业技能（小证）')}` },
  { slot: 'home_topic', title: '海员圈子', photo: `${PIC}/topic/circle.webp`, redirect: '/pages/circle/index' },
  { slot: 'home_topic', title: '推广赚钱', photo: `${PIC}/topic/promote.webp`, redirect: '/pages/promote/index' },

  { slot: 'topic_banner_1000', title: '黄热病疫苗 当日出证', photo: `${PIC}/banner/topic-1000.webp`, redirect: `/pages/physicals/list?categoryId=1020&name=${enc('国际旅行卫生')}` },
  { slot: 'topic_banner_1001', title: '适任证书培训 报名中', photo: `${PIC}/banner/topic-1001.webp`, redirect: `/pages/train-certificate/list?categoryId=1110&name=${enc('适任证书（大证）')}` },
];

/** Recent-orders ticker lines per catalogue root (names masked as the ticker shows them). */
export const MARKET_LINES: Record<number, string[]> = {
  [HEALTH_ROOT]: [
    '王**  刚刚预约了 上海浦江海员医院 船员一年健康证体检',
    '李**  5分钟前预约了 天津滨海海员健康管理中心 黄热病疫苗接种',
    '张**  12分钟前预约了 青岛海员之家医院 船员两年健康证体检',
    '陈**  半小时前预约了 广州南沙海员体检中心 霍乱疫苗接种',
    '刘**  1小时前预约了 厦门鹭江海员医院 甲板部视力色觉专项检查',
  ],
  [TRAINING_ROOT]: [
    '赵**  刚刚报名了 上海浦江航海培训中心 三副适任证书培训',
    '孙**  8分钟前报名了 大连远洋船员培训学校 基本安全培训（四小证）',
    '周**  20分钟前报名了 青岛海员职业培训学校 值班水手培训',
    '吴**  40分钟前报名了 广州南沙船员培训中心 值班机工培训',
    '郑**  2小时前报名了 福州马尾海员培训中心 邮轮海乘服务培训',
  ],
};

/**
 * These ids are a numbering of their own, unrelated to the catalogue's category ids. `essence` may
 * be null by type, though every entry here sets 0.
 */
export const CIRCLE_CATEGORIES: Array<{ id: number; name: string; hot: boolean; essence: number | null }> = [
  { id: 1, name: '船员求职', hot: true, essence: 0 },
  { id: 2, name: '考证交流', hot: true, essence: 0 },
  { id: 3, name: '航海日志', hot: true, essence: 0 },
  { id: 4, name: '港口生活', hot: true, essence: 0 },
  { id: 5, name: '船舶技术', hot: true, essence: 0 },
  { id: 6, name: '海员之家', hot: false, essence: 0 },
];
