// Price cuts and referrals. The server owns every rule: who may join or help (crew-authenticated
// members only), one cut per friend and participation, the price floor, the invite and order
// windows, the activity price of the order, and the commission on referred members' orders.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CutRecord, CutState, HelpState, PromoMember, PromoOrder, PromoSummary, ShareCard } from '../../../contract/activity.js';
import { ActivityCode } from '../../../contract/codes/activity.js';
import { FINISHED_STATUSES, OPEN_STATUSES, OrderStatus, tabStatuses } from '../../../contract/codes/order.js';
import type { Db } from '../../db.js';
import { ApiError, badInput, Code, notFound } from '../../lib/envelope.js';
import { chinaDateTime } from '../../lib/china-time.js';
import { yuanText } from '../../lib/money.js';
import { pageCount, pageOffset } from '../../lib/paging.js';
import { maskPhone } from '../../lib/phone.js';
import { goodsTerms } from '../catalogue/service.js';
import { addLedgerEntry, balanceYuan } from '../finance/service.js';
import { FinanceAction } from '../../../contract/codes/finance.js';
import { DEFAULT_AVATAR, memberById, memberIdByPromoCode, readCert } from '../member/service.js';
import { CertStatus } from '../../../contract/codes/member.js';
import { onOrderFinished, priceActivitiesWith, type ActivityTerms } from '../order/service.js';
import { links } from '../page-config/service.js';
import * as repo from './repo.js';

export type ActivityApp = FastifyInstance;
export type UrlOf = (path: string) => string;

/** Share codes: 8 characters without look-alikes (no 0/O, 1/I/L). The app accepts this pattern only. */
export const SHARE_CODE = /^[2-9A-HJKMNP-Z]{8}$/;
/**
 * Must hold the same 31 characters that SHARE_CODE admits. A character added here alone would
 * produce codes that participationOfCode turns away.
 */
const SHARE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
/** The referrer's share of a referred order, in per cent of what was served. */
export const COMMISSION_PERCENT = 10;
export const COMMISSION_REMARK = '订单佣金';
/** Orders that still hold their activity place: open or served. */
const LIVE_ORDER: readonly number[] = [...OPEN_STATUSES, ...FINISHED_STATUSES];

const MSG = {
  ended: '活动已结束',
  notCrew: '您还没有认证船员，请先认证！',
  usedUp: '您的活动机会已用完',
  running: '您已参加该活动，请邀请好友帮忙砍价',
  own: '不能给自己砍价哦',
  helped: '您已帮Ta砍过了',
  closed: '好友的砍价已结束',
  floor: '已经砍到最低价了',
  share: '分享口令无效',
  inviter: '推广码无效',
} as const;

/**
 * Sums are done in whole cents; amounts become yuan only when an answer is built, so no rounding
 * error can build up.
 */
const yuan = (cents: number): number => Number(yuanText(cents));
const ended = (): ApiError => new ApiError(Code.CUT_UNAVAILABLE, MSG.ended);

/**
 * Both bounds are inclusive. randomInt leaves out its upper bound, hence the + 1: 100 and 300 can
 * give 300. Equal or reversed bounds give min, because randomInt throws on an empty range.
 */
function cutBetween(min: number, max: number): number {
  return min >= max ? min : randomInt(min, max + 1);
}

/**
 * Has to be awaited, and the transaction callbacks below are synchronous, so join and help call it
 * before they open their transaction.
 */
async function requireCrew(app: ActivityApp, memberId: number): Promise<void> {
  if ((await readCert(app, memberId)).status !== CertStatus.PASSED) throw badInput(MSG.notCrew);
}

/** Whether the participation's order is live (placed and not closed or cancelled). */
const ordered = (p: repo.ParticipationRow): boolean => p.order_id !== null && p.order_status !== null && LIVE_ORDER.includes(p.order_status);
/** Paid (or further): the participation is spent. */
const spent = (p: repo.ParticipationRow): boolean => ordered(p) && p.order_status !== OrderStatus.UNPAID;
/**
 * Rounds down to whole seconds and stops at zero: 1999 ms left gives 1, and 999 ms gives 0, which
 * callers already treat as closed.
 */
const secondsLeft = (until: number, now: number): number => Math.max(0, Math.floor((until - now) / 1000));

/**
 * Seconds left for sharing and for ordering. A paid participation has neither. An unpaid live
 * order stops the sharing, which fixes the price, but keeps the order window so that it can still
 * be paid. An order outside LIVE_ORDER counts as no order, so whatever remains of both windows
 * applies again.
 */
function windows(p: repo.ParticipationRow, now: number): { share: number; order: number } {
  if (spent(p)) return { share: 0, order: 0 };
  return { share: ordered(p) ? 0 : secondsLeft(p.share_until, now), order: secondsLeft(p.order_until, now) };
}

/**
 * The price must be strictly above the floor, since at the floor there is nothing left to take
 * off.
 */
function canBargain(a: repo.ActivityRow, p: repo.ParticipationRow, now: number): boolean {
  return windows(p, now).share > 0 && p.price_cents > a.floor_cents;
}

/**
 * Tells the page what join would decide; join repeats both checks inside its transaction, so this
 * answer binds nothing. Keep the two in step. A participation whose order window has run out, or
 * which is paid, no longer blocks a new one, but it still depends on max_joins.
 */
function canJoin(db: Db, a: repo.ActivityRow, memberId: number, latest: repo.ParticipationRow | undefined, now: number): boolean {
  if (latest && windows(latest, now).order > 0) return false;
  return repo.joinCount(db, memberId, a.id) < a.max_joins;
}

/**
 * Phones are masked here because the help page showing these records is open to visitors.
 */
function records(db: Db, participationId: number): CutRecord[] {
  return repo.cutsOf(db, participationId).map((c) => ({ assistPhone: maskPhone(c.phone), createTime: chinaDateTime(c.created_at), bargainFee: yuan(c.cut_cents) }));
}

/**
 * Goods that are missing or off sale answer like an ended activity, so callers have one failure to
 * handle.
 */
function goodsOf(db: Db, goodsId: number) {
  const g = goodsTerms(db, goodsId);
  if (!g || !g.onSale) throw ended();
  return g;
}

function runningFor(app: ActivityApp, goodsId: number): repo.ActivityRow {
  const a = repo.runningActivity(app.db, goodsId, app.now());
  if (!a) throw ended();
  return a;
}

/**
 * Tries up to 20 random codes and gives up with an internal error instead of looping forever. join
 * calls this inside the transaction that stores the code, which keeps the check and the insert
 * together.
 */
function newShareCode(db: Db): string {
  for (let i = 0; i < 20; i++) {
    let code = '';
    for (let j = 0; j < 8; j++) code += SHARE_ALPHABET[randomInt(0, SHARE_ALPHABET.length)];
    if (!repo.shareCodeExists(db, code)) return code;
  }
  throw new ApiError(Code.INTERNAL, '系统繁忙，请稍后重试');
}

// ---- the member's own price cut -------------------------------------------------------------

export function cutState(app: ActivityApp, memberId: number | null, goodsId: number): CutState {
  // Read once so that both windows, canBargain and canJoin are judged at the same instant.
  const now = app.now();
  const a = runningFor(app, goodsId);
  const g = goodsOf(app.db, goodsId);
  // A visitor has no participation: he sees the full sale price, no records and canJoin true, and
  // is asked to sign in only when he joins.
  const p = memberId === null ? undefined : repo.latestParticipation(app.db, memberId, a.id);
  const w = p ? windows(p, now) : { share: 0, order: 0 };
  return {
    activity: { id: a.id, activityDetailId: a.rules_article_id },
    goods: { id: g.id, name: g.name, orgName: g.orgName, salePrice: yuan(g.saleCents) },
    activityUser: { id: p?.public_id ?? '', bargainFee: yuan(p?.cut_cents ?? 0), canBargain: p ? canBargain(a, p, now) : false },
    activityRecord: p ? records(app.db, p.id) : [],
    joined: p !== undefined,
    canJoin: memberId === null || canJoin(app.db, a, memberId, p, now),
    remainShareTimes: w.share,
    remainOrderTimes: w.order,
    // The price after the cuts, whatever became of the participation (ordered, paid, run out).
    activityPrice: yuan(p ? p.price_cents : g.saleCents),
    orgType: g.rootId,
  };
}

/** Starts a participation with the member's own first cut; answers that cut in yuan. */
export async function join(app: ActivityApp, memberId: number, goodsId: number): Promise<number> {
  const { db } = app;
  const a = runningFor(app, goodsId);
  await requireCrew(app, memberId);
  const g = goodsOf(db, goodsId);
  return db.transaction((): number => {
    // The clock is read after the awaited certification check, so the windows start when the row
    // is written.
    const now = app.now();
    // Read again inside the transaction: of two parallel joins by one member, the later one finds
    // the row of the earlier and is refused.
    const latest = repo.latestParticipation(db, memberId, a.id);
    if (latest && windows(latest, now).order > 0) throw badInput(MSG.running);
    if (repo.joinCount(db, memberId, a.id) >= a.max_joins) throw badInput(MSG.usedUp);
    // Raises a sale price below the floor to the floor, so the subtraction on the next line cannot
    // go negative. With sale 5000 and floor 6000 the start is 6000 and the cut 0.
    const start = Math.max(g.saleCents, a.floor_cents);
    // The first cut may not pass the floor either: start 10000, floor 6000 and a draw of 5000 give
    // 4000, which lands exactly on 6000.
    const cut = Math.min(cutBetween(a.first_cut_min_cents, a.first_cut_max_cents), start - a.floor_cents);
    const id = repo.insertParticipation(db, {
      activityId: a.id,
      memberId,
      publicId: newParticipationId(),
      priceCents: start,
      shareCode: newShareCode(db),
      shareUntil: now + a.share_window_s * 1000,
      orderUntil: now + a.order_window_s * 1000,
      now,
    });
    // A zero cut changes no price and leaves no record. The null helper marks a cut as the
    // member's own.
    if (cut > 0) {
      repo.applyCut(db, id, cut, a.floor_cents);
      repo.insertCut(db, id, null, cut, now);
    }
    return yuan(Math.max(cut, 0));
  })();
}

/** The text the member pastes to friends: the share code between two "¥" and no blank in between. */
export function slogan(app: ActivityApp, memberId: number, goodsId: number, activityId: number): string {
  const a = repo.activityById(app.db, activityId);
  // The pair comes from the caller, so the activity must really belong to these goods. Its end is
  // compared as well, because activityById finds activities by id, whether running or not.
  if (!a || a.goods_id !== goodsId || a.ends_at <= app.now()) throw ended();
  const p = repo.latestParticipation(app.db, memberId, a.id);
  if (!p || !canBargain(a, p, app.now())) throw badInput(MSG.closed);
  const g = goodsOf(app.db, goodsId);
  // The goods name must not add a sign of its own, or the text would no longer read as a share code.
  const name = g.name.replaceAll('¥', '');
  return `【Tidewyn】我正在参加“${name}”砍价活动，帮我砍一刀吧！复制这段话¥${p.share_code}¥打开Tidewyn即可帮砍`;
}

// ---- friends --------------------------------------------------------------------------------

function participationOfCode(db: Db, code: string): repo.ParticipationRow {
  // The pattern is tested first, so malformed text never reaches the database. It is
  // case-sensitive, and a malformed code gets the same answer as an unknown one.
  const p = SHARE_CODE.test(code) ? repo.participationByCode(db, code) : undefined;
  if (!p) throw notFound(MSG.share);
  return p;
}

/**
 * An unknown code throws not found; false means that the code exists and belongs to someone else.
 */
export function isMine(app: ActivityApp, memberId: number, code: string): boolean {
  return participationOfCode(app.db, code).member_id === memberId;
}

export async function shareCard(app: ActivityApp, code: string, url: UrlOf): Promise<ShareCard> {
  const p = participationOfCode(app.db, code);
  const a = repo.activityById(app.db, p.activity_id);
  // Uses goodsTerms directly, not goodsOf, so the card can still be shown for goods that have gone
  // off sale. The 0 only stands in when the activity is missing, and the next line refuses that
  // case anyway.
  const g = goodsTerms(app.db, a?.goods_id ?? 0);
  if (!a || !g) throw ended();
  return { goodsLogo: url(g.logo), shareNickname: (await memberById(app.kysely, p.member_id)).nickname, goodsName: g.name, goodsId: g.id, activityUserId: p.public_id };
}

/**
 * A participation's id as the app knows it: 128 random bits, so the open help page of one
 * participation cannot be walked to the next.
 */
export function newParticipationId(): string {
  return randomBytes(16).toString('hex');
}

/**
 * An unknown id throws the same error as an ended activity, so callers receive both rows or
 * nothing.
 */
function participation(db: Db, publicId: string): { p: repo.ParticipationRow; a: repo.ActivityRow } {
  const p = repo.participationByPublicId(db, publicId);
  const a = p ? repo.activityById(db, p.activity_id) : undefined;
  if (!p || !a) throw ended();
  return { p, a };
}

export async function helpState(app: ActivityApp, viewerId: number | null, activityUserId: string): Promise<HelpState> {
  const { p, a } = participation(app.db, activityUserId);
  const g = goodsOf(app.db, a.goods_id);
  const cuts = repo.cutsOf(app.db, p.id);
  // The null viewer must be kept apart: the member's own first cut is stored with a null helper,
  // so a plain comparison would tell every visitor that he had already helped.
  const mine = viewerId === null ? undefined : cuts.find((c) => c.helper_id === viewerId);
  return {
    nickname: (await memberById(app.kysely, p.member_id)).nickname,
    activityUser: { id: p.public_id, bargainFee: yuan(p.cut_cents) },
    goods: { id: g.id, name: g.name, orgName: g.orgName, salePrice: yuan(g.saleCents) },
    activityPrice: yuan(p.price_cents),
    assist: mine !== undefined,
    assistBargainFee: yuan(mine?.cut_cents ?? 0),
    canBargain: canBargain(a, p, app.now()),
    activityRecord: records(app.db, p.id),
  };
}

/**
 * A friend's cut; answers it in yuan. One per friend and participation: the unique row and the
 * floor check are one transaction, so repeated or parallel requests cut once.
 */
export async function help(app: ActivityApp, helperId: number, activityUserId: string): Promise<number> {
  const { db } = app;
  // Read before the await, so only the id of this row is used later; price and windows may change
  // in the meantime.
  const { p: found, a } = participation(db, activityUserId);
  await requireCrew(app, helperId);
  return db.transaction((): number => {
    const now = app.now();
    // The fresh row carries the price that the cap below depends on. With the older one, two
    // friends could both be measured against the same remaining amount.
    const p = repo.participationById(db, found.id)!;
    if (p.member_id === helperId) throw badInput(MSG.own);
    // Gives the usual repeat its message early; the result of insertCut below guards the same rule
    // at the moment of writing.
    if (repo.cutsOf(db, p.id).some((c) => c.helper_id === helperId)) throw badInput(MSG.helped);
    // An activity can end while a participation's share window still runs, so both are checked.
    if (windows(p, now).share <= 0 || a.ends_at <= now) throw badInput(MSG.closed);
    // Capped at what is left above the floor: price 6200, floor 6000 and a draw of 500 give 200.
    const cut = Math.min(cutBetween(a.help_cut_min_cents, a.help_cut_max_cents), p.price_cents - a.floor_cents);
    if (cut <= 0) throw badInput(MSG.floor);
    // The record goes in before the price changes. If either write reports false, the throw undoes
    // the transaction, so no record stays without its cut.
    if (!repo.insertCut(db, p.id, helperId, cut, now)) throw badInput(MSG.helped);
    if (!repo.applyCut(db, p.id, cut, a.floor_cents)) throw badInput(MSG.floor);
    return yuan(cut);
  })();
}

// ---- ordering at the cut price --------------------------------------------------------------

/** Tied to an order still waiting for its payment: ordering again continues that order. */
const awaitingPayment = (p: repo.ParticipationRow): boolean => ordered(p) && p.order_status === OrderStatus.UNPAID;

/**
 * The gate shared by the order page and the pricing of the order, so both accept the same
 * participations. An unpaid order passes and can be continued; any other live order does not. Only
 * the order window counts here: neither the end of the share window nor that of the activity is
 * looked at.
 */
function orderable(db: Db, memberId: number, activityUserId: string, now: number) {
  const p = repo.participationByPublicId(db, activityUserId);
  // Another member's participation answers like a closed one.
  if (!p || p.member_id !== memberId || (ordered(p) && !awaitingPayment(p)) || windows(p, now).order <= 0) throw ended();
  const a = repo.activityById(db, p.activity_id);
  const g = a ? goodsTerms(db, a.goods_id) : undefined;
  if (!a || !g || !g.onSale) throw ended();
  return { p, a, g };
}

/**
 * Shows the price after the cuts, not the catalogue price, and as text rather than a number. Goods
 * without a category get an undefined id and an empty name.
 */
export function orderGoods(app: ActivityApp, memberId: number, activityUserId: string) {
  const { p, g } = orderable(app.db, memberId, activityUserId, app.now());
  const category = repo.categoryOfGoods(app.db, g.id);
  return {
    goodsCategory: { id: category?.id, name: category?.name ?? '' },
    goods: [{ id: g.id, name: g.name, salePrice: yuanText(p.price_cents), ver: g.ver }],
  };
}

/**
 * Called back by the order module, which install hands it to. The price comes from the stored
 * participation, never from the request. placedOrderNo is present only while an unpaid order is
 * tied to it, which tells the order module to go on with that order.
 */
function priceOrder(db: Db, memberId: number, activityUserId: string, now: number): ActivityTerms {
  const { p, a, g } = orderable(db, memberId, activityUserId, now);
  return {
    activityId: a.id,
    activityCode: ActivityCode.BARGAIN,
    goodsId: g.id,
    priceCents: p.price_cents,
    ...(awaitingPayment(p) && p.order_no ? { placedOrderNo: p.order_no } : {}),
    // Ties the order to the participation once the order has an id. A refused binding throws, so
    // it cannot pass unnoticed.
    bind: (orderId) => {
      if (!repo.bindOrder(db, p.id, orderId)) throw ended();
    },
  };
}

// ---- referrals ------------------------------------------------------------------------------

/** The referrer earns a share of what was served, once, when the order finishes (fully or partly). */
/** Paid orders still being served earn this much once their items are finished; others nothing. */
const IN_PROGRESS: ReadonlySet<number> = new Set([1, 2, 3]);
/**
 * An estimate for display; the credited amount replaces it once a commission exists.
 */
function commissionToCome(r: repo.ReferredOrderRow): number {
  return IN_PROGRESS.has(r.order_status) ? commissionOf(r.open_item_cents) : 0;
}

/**
 * Rounds down to a whole cent: 1999 gives 199, and anything under 10 cents gives 0.
 */
const commissionOf = (itemCents: number): number => Math.floor((itemCents * COMMISSION_PERCENT) / 100);

export function creditCommission(db: Db, orderId: number, now: number): void {
  const o = repo.orderWithReferrer(db, orderId);
  // An order that is not found or whose buyer has no referrer earns nothing, which is no error.
  if (!o || o.referrer_id === null) return;
  const cents = commissionOf(repo.finishedItemCents(db, orderId));
  if (cents <= 0) return;
  // Must come before the ledger entry: a false result ends the function, so an order that finishes
  // twice is not paid twice.
  if (!repo.insertCommission(db, { orderId, memberId: o.referrer_id, buyerId: o.member_id, cents, now })) return;
  const entryId = addLedgerEntry(db, o.referrer_id, { actionType: FinanceAction.ORDER_COMMISSION, cents, refKind: 'order', refId: String(orderId), remark: COMMISSION_REMARK }, now);
  // Written last because the entry id exists only after the ledger entry; it links the commission
  // to its payment.
  repo.setCommissionEntry(db, orderId, entryId);
}

/** Wires the price-cut orders and the commission credit into the order module. */
export function install(db: Db): void {
  priceActivitiesWith(db, priceOrder);
  onOrderFinished(db, creditCommission);
}

export function summary(app: ActivityApp, memberId: number, url: UrlOf): PromoSummary {
  const t = repo.commissionTotals(app.db, memberId);
  return {
    balance: balanceYuan(app.db, memberId),
    promoMemberCounts: repo.referredCount(app.db, memberId),
    promoTradeCounts: t.orders,
    promoTradeCommission: yuan(t.cents),
    list: links(app.db, 'promote_banner', url, 'omit'),
  };
}

export function referredOrders(app: ActivityApp, memberId: number, orderTab: string, pageNum: number, pageSize: number) {
  const statuses = tabStatuses(orderTab.trim());
  // undefined stands for an unknown tab and is refused rather than read as no filter.
  if (statuses === undefined) throw badInput('订单状态不正确');
  const { total, rows } = repo.referredOrders(app.db, memberId, statuses, pageSize, pageOffset(pageNum, pageSize));
  // An order with three items reads as the goods name followed by 等3项. A stored commission wins
  // even when it is 0, since ?? falls back to the estimate only on null or undefined.
  const results: PromoOrder[] = rows.map((r) => ({
    orderItemNo: r.order_no,
    goodsName: r.item_count > 1 ? `${r.goods_name} 等${r.item_count}项` : r.goods_name,
    goodsOrgName: r.org_name,
    orderStatus: r.order_status,
    goodsPrice: yuan(r.pay_cents),
    buyerPhone: maskPhone(r.buyer_phone),
    promoCommission: yuan(r.commission_cents ?? commissionToCome(r)),
  }));
  // records holds the number of pages, not the number of rows.
  return { results, records: pageCount(total, pageSize) };
}

export function referredMembers(app: ActivityApp, memberId: number, status: string, pageNum: number, pageSize: number, url: UrlOf) {
  const s = status.trim();
  // Three valid outcomes and one refusal: null means no filter, true and false select by
  // certification, undefined marks bad input. null and undefined must not be merged.
  const certified = s === '' ? null : s === '1' ? true : s === '0' ? false : undefined;
  if (certified === undefined) throw badInput('认证状态不正确');
  const { total, rows } = repo.referredMembers(app.db, memberId, certified, pageSize, pageOffset(pageNum, pageSize));
  // recommendCommission is left out entirely, not sent as 0, for a member who has brought no
  // commission.
  const results: PromoMember[] = rows.map((r) => ({
    avatar: url(r.avatar || DEFAULT_AVATAR),
    nickname: r.nickname,
    phone: maskPhone(r.phone),
    createTime: chinaDateTime(r.created_at),
    seaManAuth: r.cert_status === CertStatus.PASSED ? 1 : 0,
    ...(r.commission_cents > 0 ? { recommendCommission: yuan(r.commission_cents) } : {}),
  }));
  return { results, records: pageCount(total, pageSize) };
}

export async function inviterNickname(app: ActivityApp, promoCode: string): Promise<{ nickname: string }> {
  const id = await memberIdByPromoCode(app.kysely, promoCode);
  if (id === undefined) throw notFound(MSG.inviter);
  return { nickname: (await memberById(app.kysely, id)).nickname };
}
