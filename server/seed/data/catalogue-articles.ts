// Demo articles: news for the home tab, learning material, and the fixed agreement and notice
// texts the app opens by id. Times are minutes before the seed runs, so the demo stays fresh.

export const NEWS = 1100001;
/**
 * Each article of this category names its subject in tags, which the other categories leave out.
 * Keep that up for new entries, since the title alone may not contain the subject's name.
 */
export const SUBJECT_MATERIAL = 1100002;
/**
 * Articles here use ids from 31001 and none is marked hot; news starts at 30001 and subject
 * material at 32001.
 */
export const LEARNING_HOME = 1100003;
/** Agreements and notices: opened by id only, never listed. */
export const NOTICES = 1100009;

/**
 * An article as it is written by hand, not as it is stored. The catalogue seed turns the picture
 * count into a list of paths and the ages into timestamps, and fills in what is left out: empty
 * tags, hot as 0 and a null update time.
 */
export interface ArticleSeed {
  /**
   * Written to the row as it stands, so it must be unique over the whole list and not just within
   * a category. Notices are opened by this number, so changing one breaks whatever points to it.
   */
  id: number;
  /**
   * One of the four category constants above. The type accepts any number, so a mistyped literal
   * would compile and leave the article in a category that none of them names.
   */
  categoryId: number;
  name: string;
  source: string;
  shareDesc: string;
  /** Number of pictures; pictures cycle through /static/demo/catalogue/article/. */
  photos: number;
  /**
   * Stored unchanged as the article body. The pictures counted in photos are not added to it; a
   * picture meant to appear in the text needs its own img tag, as the first article shows.
   */
  html: string;
  /** Extra words a keyword search matches. */
  tags?: string;
  /**
   * Stored as 1 or 0, with a missing value counting as 0. In this list only the first six news
   * articles set it.
   */
  hot?: boolean;
  /**
   * Copied to its own column and not combined with clickOffset while seeding, so changing one
   * leaves the other as it is. The notices start with both at 0.
   */
  clickSum: number;
  /**
   * In this list it is never larger than clickSum.
   */
  clickOffset: number;
  /**
   * A larger number means an older article. An age of 3 * 60 is 180 minutes, which the seed
   * multiplies by 60,000 and subtracts from its clock reading. When updatedMinutesAgo is given it
   * must not exceed this one, or the update would come before the creation: created 26 * 60 and
   * updated 20 * 60 puts the update six hours after.
   */
  createdMinutesAgo: number;
  /** Undefined: never updated. */
  updatedMinutesAgo?: number;
}

/**
 * Wraps each argument in its own paragraph and joins them without a separator: p('a', 'b') gives
 * <p>a</p><p>b</p>, and no arguments give an empty string. The text is not escaped, so an
 * ampersand or angle bracket has to be written as an HTML entity.
 */
const p = (...paras: string[]): string => paras.map((t) => `<p>${t}</p>`).join('');
/**
 * In minutes, to match the age fields: 1440, so 2 * DAY is 2880. A value in milliseconds would be
 * multiplied again by the seed and give a date far in the past.
 */
const DAY = 24 * 60;

/**
 * Position is not stored, as the rows get no sort value, but it decides which pictures an article
 * receives, because the seed hands them out in list order. The first article takes a-1, which its
 * body also embeds; an article with pictures placed before it would move its photo on while the
 * text kept showing a-1. Adding an entry or changing a photos count likewise shifts the pictures
 * of the articles after it. An article with photos at 0 gets the shared fallback logo.
 */
export const ARTICLES: ArticleSeed[] = [
  {
    id: 30001, categoryId: NEWS, hot: true, photos: 1, clickSum: 1820, clickOffset: 300,
    name: '2027年海船船员适任考试计划公布', source: '船员考试服务中心', shareDesc: '全年考试安排与报名时间一览',
    createdMinutesAgo: 3 * 60, updatedMinutesAgo: 40,
    html: p('2027年度海船船员适任考试计划已经发布，全年共安排四期理论考试和评估。', '考生可在考前30天内通过船员服务机构报名，报名时需提交培训证明和健康证明。') + '<img src="/static/demo/catalogue/article/a-1.svg">',
  },
  {
    id: 30002, categoryId: NEWS, hot: true, photos: 0, clickSum: 960, clickOffset: 120,
    name: '船员健康证办理流程全攻略', source: 'Tidewyn编辑部', shareDesc: '预约、体检、取证三步走',
    createdMinutesAgo: 9 * 60,
    html: p('第一步：在App内选择就近的船员体检机构并预约日期。', '第二步：按预约日期空腹到院体检，携带身份证和船员服务簿。', '第三步：体检合格后当场或三个工作日内领取健康证书。'),
  },
  {
    id: 30003, categoryId: NEWS, hot: true, photos: 3, clickSum: 2450, clickOffset: 500,
    name: '寒潮大风来袭，冬季航行安全提示', source: '海事安全频道', shareDesc: '北方海域防寒防冻要点',
    createdMinutesAgo: 26 * 60, updatedMinutesAgo: 20 * 60,
    html: p('受强冷空气影响，渤海、黄海北部将出现8到9级大风。', '请各航行船舶提前做好防寒防冻、绑扎加固和锚泊安全工作，注意收听航行警告。'),
  },
  {
    id: 30004, categoryId: NEWS, hot: true, photos: 2, clickSum: 610, clickOffset: 90,
    name: '国际航行船员疫苗接种须知', source: '国际旅行卫生保健中心', shareDesc: '黄热病、霍乱疫苗接种提示',
    createdMinutesAgo: 2 * DAY,
    html: p('前往南美、非洲疫区港口的船员应在出发前至少10天接种黄热病疫苗。', '接种后签发的国际预防接种证书终身有效。'),
  },
  {
    id: 30005, categoryId: NEWS, hot: true, photos: 1, clickSum: 1330, clickOffset: 200,
    name: '船员服务簿电子化试点启动', source: '船员考试服务中心', shareDesc: '电子服务簿与纸质簿同等效力',
    createdMinutesAgo: 3 * DAY,
    html: p('电子船员服务簿在部分港口开始试点，船员可在线查看任职与培训记录。', '试点期间电子与纸质服务簿同时有效。'),
  },
  {
    id: 30006, categoryId: NEWS, hot: true, photos: 4, clickSum: 3120, clickOffset: 800,
    name: '远洋船员春节换班与返乡安排汇总', source: 'Tidewyn编辑部', shareDesc: '各大港口换班政策一图读懂',
    createdMinutesAgo: 4 * DAY, updatedMinutesAgo: 3 * DAY,
    html: p('春节前后是船员换班高峰，多地港口开通换班绿色通道。', '建议提前与公司确认换班港口、交通和体检安排。'),
  },
  {
    id: 30007, categoryId: NEWS, photos: 0, clickSum: 420, clickOffset: 60,
    name: 'STCW公约修正案要点解读', source: '航海教育研究', shareDesc: '培训与发证要求的新变化',
    createdMinutesAgo: 6 * DAY,
    html: p('新一轮修正案对电子海图、网络安全和心理健康培训提出了新的要求。', '各培训机构将逐步更新课程内容。'),
  },
  {
    id: 30008, categoryId: NEWS, photos: 1, clickSum: 780, clickOffset: 100,
    name: '如何选择靠谱的船员培训机构', source: 'Tidewyn编辑部', shareDesc: '看资质、看场地、看通过率',
    createdMinutesAgo: 8 * DAY,
    html: p('选择培训机构时首先要确认其具备相应的培训资质，其次看实操场地与模拟器设备。', '平台认证与签约网点标识可以帮助您快速筛选。'),
  },
  {
    id: 30009, categoryId: NEWS, photos: 3, clickSum: 540, clickOffset: 80,
    name: '长航次船员心理调适小贴士', source: '海员之家', shareDesc: '规律作息、保持联系、培养爱好',
    createdMinutesAgo: 11 * DAY,
    html: p('长时间海上生活容易带来孤独与焦虑。', '保持规律作息、与家人定期联系、在船上培养健身或阅读等爱好，都有助于心理健康。'),
  },
  {
    id: 30010, categoryId: NEWS, photos: 0, clickSum: 300, clickOffset: 40,
    name: '四小证到期换证需要准备什么', source: '船员考试服务中心', shareDesc: '换证材料清单',
    createdMinutesAgo: 15 * DAY,
    html: p('基本安全培训合格证到期前需参加知识更新培训。', '准备身份证、原证书、近期照片及健康证明。'),
  },
  {
    id: 30011, categoryId: NEWS, photos: 1, clickSum: 260, clickOffset: 30,
    name: '船员工资指数季度报告发布', source: '航运市场观察', shareDesc: '干散货船与集装箱船薪资走势',
    createdMinutesAgo: 20 * DAY,
    html: p('本季度船员工资指数小幅上涨，高级船员需求依然旺盛。'),
  },
  {
    id: 30012, categoryId: NEWS, photos: 2, clickSum: 150, clickOffset: 20,
    name: '港口防疫与船员换班最新安排', source: '港口动态', shareDesc: '各港口最新通知',
    createdMinutesAgo: 25 * DAY,
    html: p('多地港口已恢复常态化船员换班。'),
  },

  {
    id: 31001, categoryId: LEARNING_HOME, photos: 1, clickSum: 880, clickOffset: 100,
    name: '适任考试备考计划这样定', source: '航海教育研究', shareDesc: '三个月备考时间表',
    createdMinutesAgo: 2 * 60,
    html: p('建议把备考分为基础、强化、冲刺三个阶段，每天保证两小时刷题。'),
  },
  {
    id: 31002, categoryId: LEARNING_HOME, photos: 0, clickSum: 640, clickOffset: 50,
    name: '错题本的正确打开方式', source: 'Tidewyn编辑部', shareDesc: '反复练习直到做对',
    createdMinutesAgo: DAY,
    html: p('错题练习会一直保留做错的题目，直到你做对为止。每天先刷错题再做新题，效率更高。'),
  },
  {
    id: 31003, categoryId: LEARNING_HOME, photos: 3, clickSum: 1210, clickOffset: 150,
    name: '评估实操考试常见失分点', source: '船员培训学校', shareDesc: '雷达、ECDIS与机舱实操',
    createdMinutesAgo: 3 * DAY,
    html: p('雷达标绘、电子海图操作和主机备车是评估中最常见的失分项目。'),
  },
  {
    id: 31004, categoryId: LEARNING_HOME, photos: 2, clickSum: 230, clickOffset: 10,
    name: '航海英语听力练习方法', source: '航海教育研究', shareDesc: '每天十分钟',
    createdMinutesAgo: 5 * DAY,
    html: p('利用VHF通话录音练习听力，熟记标准航海通信用语。'),
  },
  {
    id: 31005, categoryId: LEARNING_HOME, photos: 1, clickSum: 410, clickOffset: 40,
    name: '模拟考试怎么用最有效', source: 'Tidewyn编辑部', shareDesc: '限时完成，复盘错题',
    createdMinutesAgo: 9 * DAY,
    html: p('模拟考试按真实考试时长计时，交卷后对照解析复盘。'),
  },

  {
    id: 32001, categoryId: SUBJECT_MATERIAL, photos: 1, clickSum: 360, clickOffset: 40, tags: '航海学',
    name: '航海学：船位推算与误差分析', source: '航海学教研室', shareDesc: '推算船位要点',
    createdMinutesAgo: 2 * DAY,
    html: p('推算船位时要综合考虑风流压差，并定期以观测船位修正。'),
  },
  {
    id: 32002, categoryId: SUBJECT_MATERIAL, photos: 0, clickSum: 290, clickOffset: 30, tags: '船舶操纵与避碰',
    name: '避碰规则中的让路船与直航船', source: '航海学教研室', shareDesc: '避碰规则第十六、十七条',
    createdMinutesAgo: 4 * DAY,
    html: p('让路船应及早采取大幅度的行动，宽裕地让清他船；直航船应保持航向和航速。'),
  },
  {
    id: 32003, categoryId: SUBJECT_MATERIAL, photos: 3, clickSum: 510, clickOffset: 60, tags: '主推进动力装置',
    name: '柴油机扫气箱着火的处理', source: '轮机教研室', shareDesc: '判断、处置与预防',
    createdMinutesAgo: 6 * DAY,
    html: p('发现扫气箱着火应立即降速，加强气缸注油，必要时停车灭火。'),
  },
  {
    id: 32004, categoryId: SUBJECT_MATERIAL, photos: 1, clickSum: 180, clickOffset: 20, tags: '船舶管理',
    name: '船舶安全管理体系（SMS）要点', source: '船舶管理教研室', shareDesc: 'ISM规则核心内容',
    createdMinutesAgo: 10 * DAY,
    html: p('安全管理体系应覆盖公司安全与环境保护方针、岗位职责、应急准备等内容。'),
  },
  {
    id: 32005, categoryId: SUBJECT_MATERIAL, photos: 0, clickSum: 140, clickOffset: 10, tags: '船舶辅机',
    name: '船用泵的常见故障与排除', source: '轮机教研室', shareDesc: '离心泵不出水怎么办',
    createdMinutesAgo: 12 * DAY,
    html: p('离心泵不出水多因吸入管漏气或未灌满引水，应逐项检查。'),
  },

  {
    id: 202017, categoryId: NOTICES, photos: 0, clickSum: 0, clickOffset: 0,
    name: 'Tidewyn用户服务协议', source: 'Tidewyn', shareDesc: '更新日期：2026年12月1日',
    createdMinutesAgo: 30 * DAY,
    html: p('欢迎使用Tidewyn。本协议是您与Tidewyn平台之间关于使用平台服务的约定。', '一、账号注册与使用：您应使用本人手机号注册并妥善保管账号密码。', '二、预约与支付：您通过平台预约的体检、培训服务由相应机构提供，平台负责信息展示与支付结算。', '三、隐私保护：我们按照《隐私政策》收集和使用您的个人信息。', '四、协议变更：协议更新后将在App内公布，继续使用即视为同意。'),
  },
  {
    id: 202018, categoryId: NOTICES, photos: 0, clickSum: 0, clickOffset: 0,
    name: 'Tidewyn隐私政策', source: 'Tidewyn', shareDesc: '更新日期：2026年12月1日',
    createdMinutesAgo: 30 * DAY,
    html: p('我们重视您的个人信息保护。', '我们收集的信息：手机号、位置（用于推荐附近机构）、预约时填写的姓名与身份证号（仅用于办理服务）。', '信息的存储与保护：身份证号等敏感信息加密保存，不会向无关第三方提供。', '您的权利：您可以查询、更正您的信息，或通过客服申请注销账号。'),
  },
  {
    id: 202019, categoryId: NOTICES, photos: 0, clickSum: 0, clickOffset: 0,
    name: '培训须知', source: 'Tidewyn', shareDesc: '报名前请仔细阅读',
    createdMinutesAgo: 30 * DAY,
    html: p('1. 报名后请按开课日期到培训机构报到，携带身份证、船员服务簿与照片。', '2. 培训期间请遵守学校管理规定，缺课超过规定学时将不能参加考试。', '3. 开课前7日可申请退款，开课后不予退款。'),
  },
  {
    id: 202020, categoryId: NOTICES, photos: 0, clickSum: 0, clickOffset: 0,
    name: '体检须知', source: 'Tidewyn', shareDesc: '预约前请仔细阅读',
    createdMinutesAgo: 30 * DAY,
    html: p('1. 体检前一天清淡饮食，当日空腹。', '2. 请携带身份证和船员服务簿，按预约日期上午到院。', '3. 预约日前一日可免费改期或退款。'),
  },
  {
    id: 202021, categoryId: NOTICES, photos: 0, clickSum: 0, clickOffset: 0,
    name: '关于我们', source: 'Tidewyn', shareDesc: '',
    createdMinutesAgo: 30 * DAY,
    html: p('Tidewyn是面向海员的一站式服务平台：就近预约船员体检、培训办证，刷题备考，查询成绩与证书，结识同行。', '客服热线：400-888-6126（工作日 9:00-18:00）。'),
  },
  {
    id: 202022, categoryId: NOTICES, photos: 0, clickSum: 0, clickOffset: 0,
    name: '实名认证服务协议', source: 'Tidewyn', shareDesc: '',
    createdMinutesAgo: 30 * DAY,
    html: p('为核实船员身份，您需提交真实姓名与身份证号。', '我们仅将其用于身份核验，证件号码加密保存，不会公开展示。'),
  },
  {
    id: 202026, categoryId: NOTICES, photos: 0, clickSum: 0, clickOffset: 0,
    name: '账号注销须知', source: 'Tidewyn', shareDesc: '注销前请确认以下事项',
    createdMinutesAgo: 30 * DAY,
    html: p('1. 账号内无未完成的订单，余额已全部提现。', '2. 注销后账号信息、学习记录与帖子将被删除且无法恢复。', '3. 请点击下方按钮联系客服办理注销。'),
  },
];
