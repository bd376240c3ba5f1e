// The sandbox payment provider, run inside the stand-in server where WeChat Pay or Alipay
// would be: its payment sheet (a page of its own, script and style as separate files), and
// its signed notification to the merchant side, sent server to server.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { chinaDateTime } from '../../lib/china-time.js';
import { FileAnswer } from '../../lib/envelope.js';
import { centsOf, yuanText } from '../../lib/money.js';
import * as books from './sandbox-books.js';
import { MERCHANT, notificationParts, orderInfoParts, type Notification } from './service.js';
import { refundAskParts, refundNoticeParts, signatureOk, signParts } from './signing.js';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const SHEET_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'sheet');
const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付（沙箱）', alipay: '支付宝（沙箱）' };

/** The failure codes each provider reports, as its sheet offers them. */
export const FAILURES: Record<string, readonly { code: string; text: string }[]> = {
  wxpay: [
    { code: '-1', text: '一般错误' },
    { code: '-3', text: '发送失败' },
    { code: '-4', text: '授权失败' },
    { code: '-5', text: '微信版本不支持' },
  ],
  alipay: [
    { code: '4000', text: '订单支付失败' },
    { code: '5000', text: '重复请求' },
    { code: '6002', text: '网络连接出错' },
    { code: '6004', text: '支付结果未知' },
    { code: '8000', text: '正在处理中' },
  ],
};
/**
 * Kept apart from FAILURES so that cancelling is not offered in the list of failures; the sheet
 * has its own button for it.
 */
const CANCEL_CODE: Record<string, string> = { wxpay: '-2', alipay: '6001' };

/** The report the provider's SDK hands the app, in that provider's own shape. */
export function providerReport(provider: string, code: string | 'success', memo = ''): Record<string, unknown> {
  // Alipay codes stay strings, while any other provider gets a numeric errCode: cancelling gives
  // resultStatus '6001' in the one shape and errCode -2 in the other.
  if (provider === 'alipay') return { resultStatus: code === 'success' ? '9000' : code, memo };
  return { errCode: code === 'success' ? 0 : Number(code), errStr: memo };
}

/**
 * Quotes are replaced too, because the results also go into attribute values; a double quote
 * becomes &#34;.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The trade an address names, when its signature is this server's. */
function signedTrade(app: FastifyInstance, intent: string, sign: string): books.TradeRow | undefined {
  // The row is read before the signature is checked, because the signature covers provider, amount
  // and expiry, which the address does not supply separately. An unknown intent and a wrong
  // signature both end as undefined.
  const trade = books.trade(app.db, intent);
  if (!trade) return undefined;
  // Amount and expiry have to be written exactly as they were when the address was signed; another
  // text format would make a genuine signature fail.
  const parts = orderInfoParts({ intentId: intent, provider: trade.provider, merchant: MERCHANT, amount: yuanText(trade.amount_cents), expireTime: chinaDateTime(trade.expires_at) });
  return signatureOk(app, parts, sign) ? trade : undefined;
}

function sheetHtml(intent: string, sign: string, trade: books.TradeRow | undefined, now: number): string {
  const head = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>收银台（沙箱）</title><link rel="stylesheet" href="/sandbox/pay.css"></head><body>`;
  // A missing trade, an ended one and an expired one get the same page, and a trade expiring
  // exactly now counts as expired.
  if (!trade || trade.status !== books.TradeStatus.OPEN || trade.expires_at <= now) {
    return `${head}<div class="sheet"><p class="gone">该支付单已失效</p></div></body></html>`;
  }
  // A provider without an entry in FAILURES gets an empty list rather than an error.
  const options = (FAILURES[trade.provider] ?? []).map((f) => `<option value="${escapeHtml(f.code)}">${escapeHtml(f.code)} ${escapeHtml(f.text)}</option>`).join('');
  // Intent and signature are carried in the page because the confirm route asks for both again.
  return `${head}<div class="sheet" id="sheet" data-intent="${escapeHtml(intent)}" data-sign="${escapeHtml(sign)}">
<div class="brand">${escapeHtml(PROVIDER_NAMES[trade.provider] ?? trade.provider)}</div>
<div class="amount" data-testid="sheet-amount">¥${yuanText(trade.amount_cents)}</div>
<div class="row"><span>收款方</span><span>${escapeHtml(MERCHANT)}</span></div>
<div class="row"><span>支付方式</span><span>${escapeHtml(PROVIDER_NAMES[trade.provider] ?? trade.provider)}</span></div>
<div class="actions"><button type="button" id="confirm">确认支付</button><button type="button" id="cancel">取消</button></div>
<div class="fail"><span>模拟失败</span><select id="code">${options}</select><button type="button" id="fail">模拟失败</button></div>
<div class="status" id="status"></div>
</div><script src="/sandbox/pay.js"></script></body></html>`;
}

/** What the sheet tells a payer whose payment the merchant sent straight back. */
export const REFUNDED_NOTICE = '该订单已无法支付，款项已原路退回';

const RefundAskBody = Type.Object({
  refundNo: Type.String({ maxLength: 64 }),
  intentId: Type.String({ maxLength: 80 }),
  amount: Type.String({ maxLength: 16 }),
  sign: Type.String({ maxLength: 80 }),
});
const ConfirmBody = Type.Object({ intent: Type.String({ maxLength: 80 }), sign: Type.String({ maxLength: 80 }), outcome: Type.String({ maxLength: 16 }) });
/** What the provider's sheet reports to the shell (the provider's own shape, not the envelope). */
const ProviderAnswer = Type.Object({ report: Type.Unknown(), notice: Type.Optional(Type.String()) });
const RefundAnswer = Type.Object({ refundStatus: Type.String() });
const SheetQuery = Type.Object({ intent: Type.String({ maxLength: 80 }), sign: Type.String({ maxLength: 80 }) });

/** A notification as the provider signs it (tests send their own copies). */
export function signedNotification(app: FastifyInstance, n: Omit<Notification, 'sign'>): Notification {
  return { ...n, sign: signParts(app, notificationParts(n)) };
}

const sandbox: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const script = fs.readFileSync(path.join(SHEET_DIR, 'pay.js'));
  const style = fs.readFileSync(path.join(SHEET_DIR, 'pay.css'));

  app.get('/sandbox/pay.js', { schema: { response: { 200: FileAnswer('text/javascript') } } }, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script));
  app.get('/sandbox/pay.css', { schema: { response: { 200: FileAnswer('text/css') } } }, async (_request, reply) => reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(style));

  app.get('/sandbox/pay', { schema: { querystring: SheetQuery, response: { 200: FileAnswer('text/html') } } }, async (request, reply) => {
    const { intent, sign } = request.query;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(sheetHtml(intent, sign, signedTrade(app, intent, sign), app.now()));
  });

  /** What the sheet reported for a trade, for a shell whose window closed before it heard. */
  app.get('/sandbox/pay/report', { schema: { querystring: SheetQuery, response: { 200: ProviderAnswer } } }, async (request) => {
    const trade = signedTrade(app, request.query.intent, request.query.sign);
    return { report: trade?.report ? (JSON.parse(trade.report) as unknown) : null };
  });

  app.post('/sandbox/pay/confirm', { schema: { body: ConfirmBody, response: { 200: ProviderAnswer } } }, async (request) => {
    const { intent, sign, outcome } = request.body;
    const trade = signedTrade(app, intent, sign);
    const now = app.now();
    if (!trade) return { report: providerReport('wxpay', '-1', '签名错误') };
    const cancel = CANCEL_CODE[trade.provider] ?? '-2';
    const failureCodes = (FAILURES[trade.provider] ?? []).map((f) => f.code);
    const failed = (memo: string) => providerReport(trade.provider, failureCodes[0] ?? '-1', memo);
    const failure = outcome === 'cancel' ? cancel : failureCodes.includes(outcome) ? outcome : undefined;
    if (outcome !== 'success' && failure === undefined) return { report: failed('未知操作') };
    if (trade.status !== books.TradeStatus.OPEN || trade.expires_at <= now) {
      return { report: trade.report ? (JSON.parse(trade.report) as unknown) : failed('订单已失效') };
    }
    const notify = async (tradeStatus: 'SUCCESS' | 'CLOSED'): Promise<boolean> => {
      const note = signedNotification(app, { intentId: intent, tradeNo: trade.trade_no, tradeStatus, amount: yuanText(trade.amount_cents) });
      // Server to server: the provider tells the merchant.
      const res = await app.inject({ method: 'POST', url: '/api/pay/notify', payload: note });
      return res.statusCode === 200 && (res.json() as { success?: boolean }).success === true;
    };
    if (outcome !== 'success') {
      await notify('CLOSED');
      const report = providerReport(trade.provider, failure!, outcome === 'cancel' ? '用户取消' : '');
      books.endTrade(app.db, intent, books.TradeStatus.CLOSED, report, now);
      return { report };
    }
    // The money is taken first; a merchant that closed the trade a moment earlier wins instead.
    if (!books.chargeTrade(app.db, intent, now)) return { report: failed('订单已失效') };
    if (!(await notify('SUCCESS'))) {
      const report = failed('订单支付失败');
      books.voidCharge(app.db, intent, report, now);
      return { report };
    }
    // The merchant could no longer use the payment and refunded it: the payer is told so, not "paid".
    const refunded = books.refundedCents(app.db, intent) >= trade.amount_cents;
    const report = refunded ? failed(REFUNDED_NOTICE) : providerReport(trade.provider, 'success');
    books.setReport(app.db, intent, report, now);
    return refunded ? { report, notice: REFUNDED_NOTICE } : { report };
  });

  /** The provider's refund operation: signed by the merchant, one refund per refund number. */
  app.post('/sandbox/refund', { schema: { body: RefundAskBody, response: { 200: RefundAnswer, 403: RefundAnswer } } }, async (request, reply) => {
    const ask = request.body;
    if (!signatureOk(app, refundAskParts(ask), ask.sign) || !/^\d{1,8}\.\d{2}$/.test(ask.amount)) return reply.code(403).send({ refundStatus: 'REFUSED' });
    const out = books.refund(app.db, { refundNo: ask.refundNo, intentId: ask.intentId, cents: centsOf(ask.amount), now: app.now() });
    const notice = { refundNo: ask.refundNo, intentId: ask.intentId, amount: ask.amount, refundStatus: out.status === books.RefundStatus.DONE ? 'SUCCESS' : 'REFUSED' };
    await app.inject({ method: 'POST', url: '/api/pay/refund-notify', payload: { ...notice, sign: signParts(app, refundNoticeParts(notice)) } });
    return { refundStatus: notice.refundStatus };
  });
};

export default sandbox;
