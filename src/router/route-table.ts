// The fixed page list of the app: every page's path, title and window style. Loaded after
// the first screen (see `loadRouteTable` in routes.ts): the home tab needs none of it.
import { HOME_ROUTE, LOGIN_PATH, route, type RouteRecord, type TitleButton } from './route-record';

/**
 * The annotation keeps `kind` at the literal 'icon'; a bare object would widen it to string and no
 * longer fit `TitleButton`. Several records hold this one object, so treat it as read-only:
 * changing its label at run time would change it on every page that shows it.
 */
const SHARE: TitleButton = { kind: 'icon', icon: 'share-o', label: '分享' };
/**
 * Shared by the two study pages that offer a search. The circle tab writes out its own search
 * button instead, because its label differs. A tap reaches the page as an index, so the order of
 * buttons inside a `titleButtons` array is part of what the page's handler relies on.
 */
const SEARCH: TitleButton = { kind: 'icon', icon: 'search', label: '搜索' };

/**
 * This and the constants below are fragments to spread into a route's options. Each names only
 * what differs from the defaults in `route`, so fragments combine freely; where two set the same
 * field, the one spread later wins.
 */
const own = { ownHeader: true } as const;
/**
 * The default is false, so a page that leaves this out is recorded as open to visitors who are not
 * logged in. The login, registration and forgotten-password pages leave it out on purpose: they
 * have to be reachable before there is a login.
 */
const login = { needLogin: true } as const;
/**
 * An empty object, not `true`: the field is either false or an options object, and `{}` means
 * pull-down is on with no offset. Spreads are shallow, so records built from this fragment share
 * the same inner object.
 */
const refresh = { refresh: {} } as const;
/**
 * `as const` is needed here: without it 44 would widen to number, which the allowed offsets 44 |
 * 87 reject. It sets only the indicator's position, so a page that also draws its own header must
 * say so, as the circle tab does with `own`.
 */
const below44 = { refresh: { offset: 44 } } as const;
/**
 * The same for a fixed header 87 high, as on the two goods lists. A new header height has to be
 * added to the `refresh` type in `RouteRecord` first, or the table stops compiling.
 */
const below87 = { refresh: { offset: 87 } } as const;
/**
 * Combined with `slideUp` on the two search pages; `keyboard` and `shareBar` carry the same
 * setting themselves.
 */
const noBounce = { bounce: false } as const;
/**
 * Without `as const` the value would widen to string and no longer be a `PageAnimation`.
 */
const slideUp = { animation: 'slide-up' } as const;
/**
 * The base of the form pages for login, registration and password recovery. It already includes
 * `ownHeader`, so `own` need not be spread beside it, and it leaves the animation at 'slide-right'
 * unless `slideUp` is added.
 */
const keyboard = { ownHeader: true, keyboardResize: true, bounce: false } as const;
/**
 * Not `as const`, unlike its neighbours: that would make `titleButtons` a readonly tuple, which
 * the mutable `TitleButton[]` of the options does not accept. The array itself is shared by each
 * record built from this fragment, so adding a button to one of them in place would add it to the
 * others too.
 */
const shareBar = { transparentTitleBar: true, titleButtons: [SHARE], bounce: false };

/**
 * `as const satisfies` checks each row against `RouteRecord` yet keeps its literal path; a plain
 * `RouteRecord[]` annotation would turn `RoutePath` into string and switch off the path checks.
 * Paths must be unique, since `loadRouteTable` puts the rows into a map where a later duplicate
 * replaces the earlier one. The `tab` numbers 0 to 4 follow the order of `TabBar.list`. Example:
 * paper-questions spreads `login` and `own` and sets `swipeBack: false`, so it needs a login, has
 * its own header and no swipe back, and keeps `bounce: true` from the defaults.
 */
export const RouteTable = [
  HOME_ROUTE,
  route('/pages/guide/index', '启动页', { noTitleBar: true }),
  route('/pages/main-search/index', '主搜', own),
  route('/pages/query-certificate/index', '查证', own),
  route('/pages/tool/index', '工具'),
  route('/pages/my-certificate/index', '我的证书', { ...login, ...refresh, titleButtons: [{ kind: 'text', text: '添加' }] }),
  route('/pages/my-certificate/detail', '证书详情', login),
  route('/pages/my-certificate/edit', '添加证书', login),
  route('/pages/learn/index', '学习科目', { ...own, titleButtons: [SEARCH] }),
  route('/pages/learn/learn-search', '学习搜索', own),
  route('/pages/learn/questions-detail', '问题详情'),
  route('/pages/learn/subject', '科目', { ...login, ...own, titleButtons: [SEARCH] }),
  route('/pages/learn/chapter-list', '题库章节', login),
  route('/pages/learn/practice-questions', '练习背题', { ...login, ...own }),
  route('/pages/learn/error-list', '错题练习', login),
  route('/pages/learn/error-questions', '错题练习', login),
  route('/pages/learn/exam-history', '往期考试', login),
  route('/pages/learn/paper-detail', '模拟考试', login),
  route('/pages/learn/paper-questions', '试卷试题', { ...login, ...own, swipeBack: false }),
  // ---- study tools ----
  route('/pages/learn/drill', '今日复习', { ...login, ...own }),
  route('/pages/learn/marks', '我的标记', login),
  route('/pages/learn/exam-review', '查看解析', login),
  route('/pages/learn/stats', '学习统计', login),
  // ---- end of study tools ----
  route('/pages/location/location', '位置', { ...own, noScroll: true }),
  route('/pages/physicals/index', '体检', { ...own, ...refresh, tab: 1 }),
  route('/pages/physicals/list', '船员体检', below87),
  route('/pages/physicals/search', '搜索', { ...own, ...slideUp, ...noBounce }),
  route('/pages/organization/hospital-detail', '医院详情', shareBar),
  route('/pages/physicals/order', '体检预约', login),
  route('/pages/physicals/active-order', '体检预约', login),
  route('/pages/detail/index', '详情', shareBar),
  route('/pages/train-certificate/index', '培训办证', { ...own, ...refresh, tab: 2 }),
  route('/pages/train-certificate/list', '培训办证', below87),
  route('/pages/train-certificate/search', '搜索', { ...own, ...slideUp, ...noBounce }),
  route('/pages/organization/school-detail', '学校详情', shareBar),
  route('/pages/train-certificate/order', '培训报名', login),
  route('/pages/train-certificate/active-order', '培训报名', login),
  route('/pages/cashier/index', '收银台', login),
  route('/pages/circle/index', '\u3000圈子', {
    ...own,
    ...below44,
    tab: 3,
    titleButtons: [
      { kind: 'icon', icon: 'user-o', label: '我的帖子' },
      { kind: 'icon', icon: 'search', label: '圈子搜索' },
    ],
  }),
  route('/pages/circle/search', '圈子搜索', own),
  route('/pages/circle/detail', '详情', refresh),
  route('/pages/circle/release', '发布动态', { ...login, ...own, ...slideUp }),
  route('/pages/circle/my-circle', '我的帖子', { ...login, ...refresh }),
  route('/pages/circle/messages', '消息', { ...login, ...refresh }),
  route('/pages/article/index', '文章列表', { ...own, ...refresh }),
  route('/pages/article/detail', '文章详情', { titleButtons: [SHARE] }),
  route('/pages/my/index', '我的', { ...own, ...refresh, tab: 4 }),
  route('/pages/order/index', '我的订单', { ...login, ...below44 }),
  route('/pages/order/detail', '订单详情', {
    ...login,
    ...refresh,
    titleButtons: [{ kind: 'icon', icon: 'service-o', label: '客服' }],
  }),
  route('/pages/order/sub-order', '服务验证码', { ...login, ...refresh }),
  route('/pages/order/qr-code', '服务检验码'),
  route('/pages/active/cut-knife/my-cut', '砍一刀', { ...refresh, titleButtons: [{ kind: 'text', text: '活动规则' }] }),
  route('/pages/active/cut-knife/cut-share', '', { ...own, swipeBack: false, animation: 'fade' }),
  route('/pages/active/cut-knife/help-cut', '帮砍一刀', refresh),
  route('/pages/setting/index', '账户设置', login),
  route('/pages/setting/set-avatar', '我的头像', { ...login, ...noBounce, darkTitleBar: true }),
  route('/pages/setting/set-nickname', '更换昵称', { ...login, noKeyboardAccessory: true }),
  route('/pages/setting/change-password', '', login),
  route('/pages/setting/change-phone-01', '', login),
  route('/pages/setting/change-phone-02', '', login),
  route('/pages/setting/crew-auth', '', login),
  route('/pages/setting/offline-data', '离线数据', login),
  route('/pages/setting/about', '关于我们'),
  route('/pages/setting/general', '通用设置'),
  route('/pages/setting/blocked-users', '已屏蔽的用户', login),
  route('/pages/agreement/list', '账号与协议'),
  route('/pages/agreement/index', ''),
  route('/pages/collect/index', '我的收藏', { ...login, ...refresh }),
  route('/pages/balance/index', '账户余额', { ...login, titleButtons: [{ kind: 'text', text: '资金明细' }] }),
  route('/pages/balance/recharge', '充值中心', { ...login, ...own }),
  route('/pages/balance/withdrawal/add-account', '', login),
  route('/pages/balance/withdrawal/add-result', '', { ...login, ...own }),
  route('/pages/balance/withdrawal/balance-withdrawal', '余额提现', login),
  route('/pages/balance/withdrawal/withdrawal-result', '', { ...login, noBackButton: true }),
  route('/pages/balance/withdrawal/account-list', '提现账户设置', { ...login, titleButtons: [{ kind: 'text', text: '添加' }] }),
  route('/pages/balance/result', '', { ...login, noBackButton: true }),
  route('/pages/balance/detail', '资金明细', { ...login, ...refresh }),
  route('/pages/promote/index', '我的推广', login),
  route('/pages/promote/my-promote', '我的推广', { ...login, ...below44 }),
  route('/pages/promote/my-promote-user', '我的推广用户', { ...login, ...below44 }),
  route('/pages/promote/invitation', '', own),
  route('/pages/login/sms-login', '手机验证码登录', { ...keyboard, ...slideUp }),
  route('/pages/login/sms-step-02', '手机验证码登录第二步', keyboard),
  route('/pages/login/sms-step-02-01', '手机验证码登录第二步-重新获取验证码', keyboard),
  route(LOGIN_PATH, '帐号密码登录', { ...keyboard, ...slideUp }),
  route('/pages/register/step-01', '注册第一步', keyboard),
  route('/pages/register/step-02', '注册第二步', keyboard),
  route('/pages/register/step-02-01', '注册第二步-重新获取验证码', keyboard),
  route('/pages/register/step-03', '注册第三步', keyboard),
  route('/pages/wx-authorize/index', '微信鉴权', keyboard),
  route('/pages/forget-psd/step-01', '忘记密码第一步', keyboard),
  route('/pages/forget-psd/step-02', '忘记密码第二步', keyboard),
  route('/pages/forget-psd/step-03', '忘记密码第三步', keyboard),
] as const satisfies readonly RouteRecord[];

/** Every page path of the app. */
export type RoutePath = (typeof RouteTable)[number]['path'];

/**
 * What a caller may pass for a query key. The page receives text: a push with `goodsId: 5` loads
 * with "5", so pages must parse numbers themselves. `RouteQuery` applies this type to the keys
 * listed for a page and makes each optional, so a page still has to cope with a missing key, while
 * a misspelt key in an object literal fails to compile.
 */
type QueryValue = string | number | boolean | null | undefined;

// Only paths of the table may be listed (a misspelt path fails to compile).
type KnownPaths<T extends Record<Exclude<keyof T, RoutePath>, never>> = T;

/**
 * The query keys each page reads. A page not listed takes any keys (the login pages, for
 * one, carry an interrupted page's query along).
 */
export type RouteQueryKeys = KnownPaths<{
  '/pages/learn/questions-detail': 'questionId';
  '/pages/my-certificate/detail': 'id';
  '/pages/my-certificate/edit': 'id';
  '/pages/learn/subject': 'subjectId' | 'subjectName';
  '/pages/learn/chapter-list': 'subjectId';
  '/pages/learn/practice-questions': 'chapterId';
  '/pages/learn/error-list': 'subjectId';
  '/pages/learn/error-questions': 'chapterId';
  '/pages/learn/exam-history': 'subjectId';
  '/pages/learn/paper-detail': 'examId' | 'attemptId';
  '/pages/learn/paper-questions': 'examId';
  // study tools
  '/pages/learn/drill': 'kind' | 'subjectId';
  '/pages/learn/marks': 'subjectId';
  '/pages/learn/exam-review': 'attemptId';
  '/pages/learn/stats': 'subjectId';
  '/pages/physicals/list': 'categoryId' | 'keyWord' | 'name';
  '/pages/physicals/search': 'from';
  '/pages/organization/hospital-detail': 'orgId';
  '/pages/physicals/order': 'goodsId' | 'orgId';
  '/pages/physicals/active-order': 'activityUserId';
  '/pages/detail/index': 'goodsId';
  '/pages/train-certificate/list': 'categoryId' | 'keyWord' | 'name';
  '/pages/train-certificate/search': 'from';
  '/pages/organization/school-detail': 'orgId';
  '/pages/train-certificate/order': 'goodsId' | 'orgId';
  '/pages/train-certificate/active-order': 'activityUserId';
  '/pages/cashier/index': 'orderNo';
  '/pages/circle/detail': 'topicId' | 'commentId';
  '/pages/article/index': 'cmsCategoryId' | 'keyWord';
  '/pages/article/detail': 'articleId';
  '/pages/order/index': 'tabIndex';
  '/pages/order/detail': 'orderNo' | 'isOrderIndex';
  '/pages/order/sub-order': 'orderNo';
  '/pages/order/qr-code': 'orderItemId';
  '/pages/active/cut-knife/my-cut': 'goodsId';
  '/pages/active/cut-knife/cut-share': 'shareCode' | 'isMine';
  '/pages/active/cut-knife/help-cut': 'activityUserId';
  '/pages/balance/result': 'status' | 'payNo';
  '/pages/agreement/index': 'articleId';
  '/pages/register/step-02': 'token' | 'phone';
  '/pages/register/step-02-01': 'phone';
  '/pages/register/step-03': 'phone' | 'token' | 'verifyCode';
  '/pages/wx-authorize/index': 'openId' | 'returnUrl';
  '/pages/forget-psd/step-02': 'token' | 'phone';
  '/pages/forget-psd/step-03': 'phone' | 'token' | 'verifyCode';
}>;

/** The query a page takes: its own keys (each optional), or any keys for a page not listed. */
export type RouteQuery<P extends RoutePath> = P extends keyof RouteQueryKeys
  ? { [K in RouteQueryKeys[P]]?: QueryValue }
  : Record<string, QueryValue>;

