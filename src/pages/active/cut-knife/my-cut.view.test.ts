/*
 * Mounts the price-cut page against one scripted server answer and reads the lead, time line,
 * prices and buttons from the drawn markup. A table of answers covers the states a cut can be in,
 * and a last test moves the clock to watch the countdown. Fake timers are installed before each
 * mount, so the page's one-second interval moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell } from '@/platform/fake';
import { okAnswer as ok } from '@/platform/fake-answers';
import { createTestPageContext, pageTestProvide } from '@/router/testing';
import { Button, Popup } from 'vant';
import MyCutPage from './my-cut.vue';

// The app resolves Vant's components at build time; a mount registers the ones the page draws.
const components = { VanButton: Button, VanPopup: Popup };

/**
 * A joined cut with no time left; each case overrides only what it is about. The figures agree:
 * 380 less the 12.5 already cut gives 367.5.
 */
const cut = (over: Record<string, unknown>) => ({
  activity: { id: 7, activityDetailId: 202030 },
  goods: { id: 10101, name: '船员健康证体检', orgName: '港口医院', salePrice: 380 },
  activityUser: { id: 55, bargainFee: 12.5, canBargain: true },
  activityRecord: [],
  joined: true,
  canJoin: false,
  remainShareTimes: 0,
  remainOrderTimes: 0,
  activityPrice: 367.5,
  orgType: 1000,
  ...over,
});

let wrapper: VueWrapper | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
});

afterEach(() => {
  // The page is taken down while the fake timers are still installed. Emptying the variable keeps
  // a later test that fails before mounting from unmounting the same page twice.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function render(state: Record<string, unknown>) {
  // Scripted before the mount, because the page may ask as soon as it is created.
  fakeShell().respond(() => ok(cut(state)));
  const ctx = createTestPageContext({ path: '/pages/active/cut-knife/my-cut', query: { goodsId: '10101' } });
  wrapper = mount(MyCutPage, { global: { components, provide: pageTestProvide(ctx) } });
  // Advancing by zero lets the answer arrive without a countdown tick; the wait for Vue after it
  // lets the new state reach the markup.
  await vi.advanceTimersByTimeAsync(0);
  await nextTick();
  const w = wrapper;
  return {
    text: (sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null),
    lead: () => (w.find('.my-cut__lead').exists() ? w.find('.my-cut__lead').text() : null),
    // The disabled state is added to the label, so one comparison covers wording, order and
    // whether a button can be tapped.
    buttons: () => w.findAll('.cut-frame__buttons button').map((b) => `${b.text()}${b.attributes('disabled') !== undefined ? ' (disabled)' : ''}`),
  };
}

describe('the member’s price-cut page as drawn', () => {
  // The expected four are lead, time line, price and struck price, null where nothing is drawn.
  // The struck price is missing when the activity price equals the sale price of 380. 3661 seconds
  // read as 1 hour, 1 minute and 1 second.
  it.each([
    [
      'not joined',
      { joined: false, canJoin: true, activityPrice: 380 },
      ['赶紧来砍价吧！', null, '380.00元', null],
      ['参加活动，并砍上一刀', '查看活动详情'],
    ],
    [
      'inviting',
      { remainShareTimes: 3661, remainOrderTimes: 7200 },
      ['累计已砍12.50元！', '请在01时01分01秒内邀请好友砍价', '367.50元', '380.00元'],
      ['邀请好友帮忙砍一刀', '不等了，直接去下单'],
    ],
    [
      'ordering only',
      { remainOrderTimes: 90 },
      ['累计已砍12.50元！', '请在00时01分30秒内完成下单', '367.50元', '380.00元'],
      ['邀请好友帮忙砍一刀 (disabled)', '不等了，直接去下单'],
    ],
    [
      'expired, chances used up',
      { activityPrice: 380 },
      [null, '已过期', '380.00元', null],
      ['您的活动机会已用完 (disabled)'],
    ],
    [
      'expired, may join again',
      { canJoin: true },
      [null, '已过期', '367.50元', '380.00元'],
      ['再次参加活动', '不等了，直接去下单 (disabled)'],
    ],
  ])('%s: lead, time line, prices and buttons', async (_name, state, [lead, time, price, struck], buttons) => {
    const page = await render(state);
    expect([page.lead(), page.text('[data-testid="cut-time"]'), page.text('[data-testid="cut-price"]'), page.text('[data-testid="cut-struck"]')]).toEqual([
      lead,
      time,
      price,
      struck,
    ]);
    expect(page.buttons()).toEqual(buttons);
  });

  it('counts the invite window down on screen and stops at zero without changing the state shown', async () => {
    const page = await render({ remainShareTimes: 2, remainOrderTimes: 7200 });
    expect(page.text('[data-testid="cut-time"]')).toBe('请在00时00分02秒内邀请好友砍价');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.text('[data-testid="cut-time"]')).toBe('请在00时00分01秒内邀请好友砍价');
    // Five seconds pass with one left: the invite counter holds at zero, while the order counter
    // goes on down to 7194 and keeps the interval alive.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.text('[data-testid="cut-time"]')).toBe('请在00时00分00秒内邀请好友砍价');
    // The buttons follow the loaded answer, not the counter, so running out on screen does not
    // change them.
    expect(page.buttons()).toEqual(['邀请好友帮忙砍一刀', '不等了，直接去下单']);
  });
});
