/*
 * Runs the operator endpoints and the staff page against an app built for each test, checking who
 * is let in, what reaches the log, how the page is served and how service codes are used up. A
 * test first gets a paid order from paidOrder, then posts its codes through redeem with the
 * headers staff builds, and checks the answer, the stored status or the action log. Access depends
 * on two things together: the app's own operatorToken and the two operator headers of the request.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, loginDemo } from '../../test-helper.js';
import { payOrder } from '../order/service.js';
import { memberWith, unpaidOrder } from '../payment/testing.js';

const TOKEN = 'ops-test-token-0123456789abcdef0123456789';
/**
 * The name is percent-encoded because HTTP header values cannot carry Chinese characters as they
 * are; the staff page encodes it the same way.
 */
const staff = (name = '客服小林', token = TOKEN) => ({ 'x-operator-token': token, 'x-operator-name': encodeURIComponent(name) });

/** A paid two-item order of a fresh member; answers its number and the items' codes. */
async function paidOrder(app: FastifyInstance, count = 2) {
  const m = await memberWith(app, 0);
  const o = await unpaidOrder(app, m.token, 107, count);
  // transaction() only wraps the function, so the trailing call is what runs the payment. Item
  // codes are read afterwards, since they are issued on payment.
  app.db.transaction(() => payOrder(app, m.id, o.orderNo, 1))();
  const codes = app.db
    .prepare('SELECT i.item_code FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.order_no = ? ORDER BY i.id')
    .pluck()
    .all(o.orderNo) as string[];
  return { ...o, member: m, codes };
}

const redeem = (app: FastifyInstance, code: string, headers: Record<string, string> = staff()) => call<{ orderStatus: number }>(app, { method: 'POST', url: '/api/ops/redeem', headers, payload: { code } });
const statusOf = (app: FastifyInstance, orderNo: string) => app.db.prepare('SELECT order_status FROM orders WHERE order_no = ?').pluck().get(orderNo) as number;

describe('operator endpoints', () => {
  it('refuse everything while OPERATOR_TOKEN is unset, and a member session never opens them', async () => {
    const unset = await build();
    const o = await paidOrder(unset);
    // A well-formed token is refused as firmly as none at all, because this app has no token to
    // compare it with.
    for (const headers of [staff(), {}]) {
      expect((await redeem(unset, o.codes[0]!, headers)).code).toBe(403);
      expect((await call(unset, { method: 'GET', url: '/api/ops/actions', headers })).code).toBe(403);
    }
    const app = await build({ operatorToken: TOKEN });
    const member = await loginDemo(app);
    const order = await paidOrder(app);
    // Four near misses: a member session in its usual header, the token with one character too
    // many, the token with its first character cut off, and a member session sent as the operator
    // token.
    for (const headers of [{ authorization: member }, staff('客服', `${TOKEN}x`), staff('客服', TOKEN.slice(1)), { 'x-operator-token': member }]) {
      const env = await call(app, { method: 'POST', url: '/api/ops/redeem', headers, payload: { code: order.codes[0] } });
      expect(env).toMatchObject({ success: false, code: 403, msg: '无操作权限' });
    }
    // The right token still needs a name to record the action under.
    expect((await redeem(app, order.codes[0]!, { 'x-operator-token': TOKEN, 'x-operator-name': '' })).msg).toBe('请填写操作人');
    // Still 1 (paid): none of the refused calls used the code they carried.
    expect(statusOf(app, order.orderNo)).toBe(1);
  });

  it('keep the token out of the log', async () => {
    const lines: string[] = [];
    const app = await build({ operatorToken: TOKEN, logger: true, logStream: { write: (l) => void lines.push(l) } });
    await call(app, { method: 'GET', url: '/api/ops/actions', headers: staff() });
    // The refused request goes through the log as well, so both outcomes are covered by the check
    // below.
    await call(app, { method: 'GET', url: '/api/ops/actions', headers: staff('x', 'wrong-token-wrong-token-wrong-token-0') });
    // With an empty log the next check would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('serve the staff page as files under the page policy, outside the app', async () => {
    const app = await build();
    const page = await app.inject({ method: 'GET', url: '/ops/' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('<script src="/ops/ops.js"></script>');
    // The policy's script-src 'self' would block inline scripts and handlers such as onclick=, so
    // the page must contain neither.
    expect(page.body).not.toMatch(/<script>|\son[a-z]+=/);
    expect((await app.inject({ method: 'GET', url: '/ops/ops.js' })).headers['content-type']).toContain('javascript');
  });
});

describe('核销', () => {
  it('marks a code used once, says so the second time, and finishes the order with its last item', async () => {
    const app = await build({ operatorToken: TOKEN });
    const o = await paidOrder(app);
    const first = await redeem(app, o.codes[0]!);
    expect(first).toMatchObject({ success: true, msg: '核销成功', body: { orderStatus: 1 } });
    const again = await redeem(app, o.codes[0]!);
    expect(again.success).toBe(false);
    expect(again.msg).toMatch(/^该服务验证码已于 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 核销，不能重复使用$/);
    expect((await redeem(app, '000000000000')).msg).toBe('服务验证码不存在');
    // The order has two items: the first redemption leaves it at 1, this one uses the last open
    // item and moves it to 60.
    expect((await redeem(app, o.codes[1]!)).body.orderStatus).toBe(60);

    const detail = await call<{ order: { orderItemList: Array<{ codeUsed: boolean; status: number }> }; orderFlowLogs: Array<{ remark: string }> }>(app, {
      method: 'GET',
      url: `/api/order/${o.orderNo}`,
      token: o.member.token,
    });
    expect(detail.body.order.orderItemList.map((i) => [i.status, i.codeUsed])).toEqual([
      [60, true],
      [60, true],
    ]);
    expect(detail.body.orderFlowLogs.at(-1)?.remark).toBe('服务已完成');

    // Four redemptions were tried but two rows are expected: the repeated code and the unknown one
    // leave no record under this order.
    const log = await call<{ results: Array<{ operator: string; action: string; target: string }> }>(app, { method: 'GET', url: `/api/ops/actions?target=${o.orderNo}`, headers: staff() });
    expect(log.body.results.map((a) => [a.operator, a.action, a.target])).toEqual([
      ['客服小林', 'redeem', o.orderNo],
      ['客服小林', 'redeem', o.orderNo],
    ]);
  });
});
