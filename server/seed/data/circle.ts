// The demo community: members who post, their posts, and the talk under them. Written for this app.

/** Seeded authors; they sign in with the demo password (see server/README.md). */
export const CIRCLE_MEMBERS = [
  { key: 'wang', phone: '13900139001', nickname: '大副王海涛', avatar: '/static/demo/avatar/crew-2.svg' },
  { key: 'lin', phone: '13900139002', nickname: '轮机长老林', avatar: '/static/demo/avatar/crew-3.svg' },
  { key: 'zhou', phone: '13900139003', nickname: '三副小周', avatar: '/static/demo/avatar/crew-4.svg' },
  { key: 'he', phone: '13900139004', nickname: '电子电气员何工', avatar: '/static/demo/avatar/crew-5.svg' },
  { key: 'sun', phone: '13900139005', nickname: '水手长孙师傅', avatar: '/static/demo/avatar/crew-6.svg' },
  { key: 'mei', phone: '13900139006', nickname: '实习生阿梅', avatar: '/static/demo/avatar/crew-7.svg' },
] as const;

/**
 * The union follows CIRCLE_MEMBERS by itself, so a misspelt author fails to compile. It depends on
 * the as const above: without it key would widen to string and any text would pass. 'demo' is
 * added by hand because that member is not in the array; code that resolves authors has to get its
 * account from elsewhere.
 */
export type AuthorKey = (typeof CIRCLE_MEMBERS)[number]['key'] | 'demo';

/**
 * A comment directly under a post, with its whole thread in one flat list. Replies to replies are
 * not nested but point at each other by index.
 */
export interface SeedComment {
  by: AuthorKey;
  /**
   * No time is given for comments or replies; only the post has hoursAgo.
   */
  text: string;
  /** Replies in the thread; `to` is the index of the reply answered (-1: the root). */
  replies?: Array<{ by: AuthorKey; text: string; to?: number }>;
}

/**
 * Authors are named by key and not by database id, so accounts have to exist before posts,
 * comments and favourites can be attached to them.
 */
export interface SeedPost {
  by: AuthorKey;
  /**
   * An id from CIRCLE_CATEGORIES, typed as a plain number, so a wrong one still compiles.
   */
  category: number;
  /** Hours before the seed ran. */
  hoursAgo: number;
  text: string;
  /**
   * Left out for text-only posts. The longest list here has five pictures, and the same drawing
   * may serve several posts.
   */
  photos?: string[];
  /**
   * Either true or left out, so treat undefined as false.
   */
  essence?: boolean;
  reads: number;
  /**
   * Holds no duplicates and never the post's own author; keep it that way when adding names.
   */
  collectedBy?: AuthorKey[];
  comments?: SeedComment[];
}

/**
 * Shared by the posts and by CIRCLE_ADVERT at the end.
 */
const P = '/static/demo/circle';

/**
 * Twelve replies, so a long thread can be seen. Indexes count from 0 within this array: 'zhou' at
 * 1 answers 0, 'wang' at 2 answers 1, and 'he' at 6 answers 4. Each to points backwards, so a
 * single pass in order finds the target already created. Inserting a line in the middle shifts
 * later indexes and needs their to values corrected. Since 0 is a real target, test to against
 * undefined, not for truthiness.
 */
const longThread: SeedComment['replies'] = [
  { by: 'wang', text: '我们船上是按值班表轮流的，每人一周。' },
  { by: 'zhou', text: '大副，那夜班的人也要轮吗？', to: 0 },
  { by: 'wang', text: '夜班的顺延到下一周，不会连着上。', to: 1 },
  { by: 'lin', text: '机舱这边也差不多，老轨带头。' },
  { by: 'sun', text: '甲板部人手紧的时候我顶上。' },
  { by: 'mei', text: '学到了，实习船上还没排到我。' },
  { by: 'he', text: '电工间一般不参与，不过周末聚餐我们包饺子。', to: 4 },
  { by: 'sun', text: '何工的饺子是真好吃。', to: 6 },
  { by: 'demo', text: '羡慕，我们船上周末就是烧烤。' },
  { by: 'zhou', text: '烧烤也不错啊，海上吹风吃烤串。', to: 8 },
  { by: 'lin', text: '注意油烟，别让火警探头响了。', to: 9 },
  { by: 'mei', text: '哈哈哈轮机长永远想着安全。', to: 10 },
];

/**
 * A thread of exactly ten, two shorter than longThread, with its own indexes 0 to 9: 'demo' at 8
 * answers 'sun' at 7. Adding or removing a reply breaks the count in the name.
 */
const tenReplies: SeedComment['replies'] = [
  { by: 'zhou', text: '求分享一下复习资料！' },
  { by: 'he', text: '题库多刷几遍，错题本很有用。', to: 0 },
  { by: 'zhou', text: '好的，谢谢何工。', to: 1 },
  { by: 'mei', text: '评估项目里哪个最难？' },
  { by: 'wang', text: '操纵模拟器，提前多练几次。', to: 3 },
  { by: 'mei', text: '明白，我去约模拟器时间。', to: 4 },
  { by: 'lin', text: '机工的评估是拆装，别紧张。' },
  { by: 'sun', text: '心态放平，一次不过还能补考。' },
  { by: 'demo', text: '我当年就是第二次才过的。', to: 7 },
  { by: 'zhou', text: '有前辈这么说我放心多了。', to: 8 },
];

/**
 * Sorted from newest to oldest by hoursAgo, from 0.2 (12 minutes) to 170 (a little over seven
 * days). Ages are relative, so a fresh seed shows recent posts whatever the date. The two long
 * threads hang under the posts by 'zhou' (3 hours) and 'sun' (5 hours), while some posts have no
 * comments or photos at all, which covers the empty cases.
 */
export const CIRCLE_POSTS: SeedPost[] = [
  {
    by: 'wang', category: 3, hoursAgo: 0.2, essence: true, reads: 1320, collectedBy: ['zhou', 'mei', 'demo'],
    text: '印度洋上的日落，今天风平浪静，船速十四节。值完班上驾驶台拍了几张，分享给还在港里等船的兄弟们。',
    photos: [`${P}/sunset.svg`, `${P}/aurora.svg`, `${P}/storm.svg`],
    comments: [
      { by: 'zhou', text: '太美了！这是什么航线？', replies: [{ by: 'wang', text: '新加坡到吉布提，还有五天。', to: -1 }, { by: 'zhou', text: '祝一路顺风！', to: 0 }] },
      { by: 'mei', text: '看得我也想早点上船了。' },
    ],
  },
  {
    by: 'lin', category: 5, hoursAgo: 1.5, essence: true, reads: 864, collectedBy: ['he', 'sun'],
    text: '主机扫气箱清洁小结：每次进港前检查扫气口积碳，发现油泥要及时清理，不然容易扫气箱着火。附上今天拍的机舱照片。',
    photos: [`${P}/engine.svg`],
    comments: [
      { by: 'he', text: '老轨总结得好，收藏了。' },
      { by: 'zhou', text: '扫气箱温度报警一般设多少？', replies: [{ by: 'lin', text: '看说明书，我们船是八十度报警。', to: -1 }] },
    ],
  },
  {
    by: 'zhou', category: 2, hoursAgo: 3, reads: 512, collectedBy: ['mei'],
    text: '三副适任考试终于过了！分享一下经验：航海学和避碰规则一定要多刷题，评估提前熟悉模拟器，心态放平。',
    photos: [`${P}/exam.svg`, `${P}/bridge.svg`],
    comments: [{ by: 'he', text: '恭喜恭喜！考了多少分？', replies: tenReplies }],
  },
  {
    by: 'sun', category: 6, hoursAgo: 5, reads: 760, essence: true,
    text: '周末船上值班怎么排的？大家说说各自船上的做法，我们这条船刚换了新船长，想参考一下。',
    comments: [{ by: 'zhou', text: '各船都不一样吧，我们是按部门轮。', replies: longThread }],
  },
  {
    by: 'he', category: 5, hoursAgo: 8, reads: 421,
    text: '雷达调试记录：更换磁控管后记得重新做调谐和方位校正，别忘了在航海日志里记一笔。',
    photos: [`${P}/bridge.svg`, `${P}/engine.svg`, `${P}/containers.svg`, `${P}/anchor.svg`, `${P}/lighthouse.svg`],
  },
  {
    by: 'mei', category: 1, hoursAgo: 10, reads: 298,
    text: '应届航海专业毕业，持实习三副证书，求一条远洋集装箱船的实习岗位，能吃苦，英语六级。',
    comments: [{ by: 'wang', text: '可以多关注几家大公司的校招，今年船东缺人。' }],
  },
  {
    by: 'wang', category: 4, hoursAgo: 20, reads: 655, collectedBy: ['sun'],
    text: '鹿特丹港靠泊两天，码头边上的海员之家可以免费上网，还有人开车送去市区。',
    photos: [`${P}/harbour.svg`, `${P}/containers.svg`],
  },
  {
    by: 'demo', category: 3, hoursAgo: 26, reads: 337,
    text: '过好望角那天浪高六米，船摇得厉害，厨房的锅都绑起来了。第一次见到这么大的涌，记下来留个纪念。',
    photos: [`${P}/storm.svg`],
    comments: [{ by: 'sun', text: '好望角的浪名不虚传，注意安全。' }],
  },
  {
    by: 'lin', category: 2, hoursAgo: 30, reads: 410,
    text: '轮机长证书到期换证要准备哪些材料？我整理了一份清单：体检证明、海上服务资历、培训合格证，缺一不可。',
  },
  {
    by: 'sun', category: 6, hoursAgo: 40, reads: 580, essence: true, collectedBy: ['wang', 'lin', 'demo'],
    text: '今天厨师做了红烧肉和清炒时蔬，出海第三十天，能吃上新鲜菜真不容易。',
    photos: [`${P}/galley.svg`],
    comments: [{ by: 'mei', text: '看饿了……' }, { by: 'he', text: '船上的伙食就是士气。' }],
  },
  {
    by: 'zhou', category: 4, hoursAgo: 52, reads: 240,
    text: '新加坡锚地等泊位第三天，晚上锚灯一片，像一座海上城市。',
    photos: [`${P}/lighthouse.svg`, `${P}/harbour.svg`, `${P}/sunset.svg`],
  },
  {
    by: 'he', category: 1, hoursAgo: 60, reads: 188,
    text: '电子电气员岗位经验分享：船上设备越来越多，懂自动化和网络的电工很吃香，建议提前考个高压电气证。',
  },
  {
    by: 'wang', category: 5, hoursAgo: 75, reads: 302,
    text: '救生演习提醒：每月一次弃船演习，救生衣、救生圈位置要心里有数，新上船的同事一定先熟悉应变部署表。',
    photos: [`${P}/lifebuoy.svg`],
    essence: true,
  },
  {
    by: 'mei', category: 3, hoursAgo: 90, reads: 455,
    text: '第一次在北冰洋航线上看到极光，值夜班的时候整片天都是绿色的。',
    photos: [`${P}/aurora.svg`, `${P}/anchor.svg`],
    comments: [{ by: 'wang', text: '运气真好，很多人跑十年都没见过。' }],
  },
  {
    by: 'lin', category: 4, hoursAgo: 110, reads: 150,
    text: '汉堡港加油，顺便去了趟港口博物馆，里面的老式蒸汽机保存得很好。',
  },
  {
    by: 'sun', category: 1, hoursAgo: 130, reads: 210,
    text: '招两名有经验的一级水手，散货船，航线东南亚，合同八个月，有意者可以私信。',
    photos: [`${P}/containers.svg`],
  },
  {
    by: 'zhou', category: 2, hoursAgo: 150, reads: 330,
    text: '英语听力评估怎么准备？我整理了常用的 VHF 通话用语，大家补充。',
    comments: [{ by: 'he', text: '标准航海通信用语多听多说，跟读最有效。' }],
  },
  {
    by: 'demo', category: 6, hoursAgo: 170, reads: 276,
    text: '下船休假回家第一天，女儿说我晒黑了。海员的家人最辛苦，感谢她们。',
    essence: true,
    collectedBy: ['wang', 'mei'],
  },
];

/** The picture link above the feed. */
export const CIRCLE_ADVERT = { photo: `${P}/banner.svg`, redirect: '/pages/circle/release' };
