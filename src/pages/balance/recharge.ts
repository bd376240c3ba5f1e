// "充值中心": an amount (typed or a preset chip) and a pay way; the provider's sheet takes the
// payment, and the result page waits for the server to have settled it.
import { reactive } from 'vue';
import { payWay, recharge, type PayOrderInfo, type PayWayEntry } from '@/api/payment';
import { createLoadState } from '@/components/state-view/load-state';
import { createFormSubmit } from '@/features/forms/form-submit';
import { isAmountText } from '@/features/payment/amount-rule';
import { failureText } from '@/features/payment/failure-text';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';
import { parseMoney } from '@/utils/money';
import { textToast } from '@/utils/toast';

export const PRESETS = [10, 20, 30, 50, 100, 200] as const;
export const FEE_MAX_LENGTH = 9;
export const WRONG_AMOUNT_TEXT = '请输入正确的金额';

export function createRechargePage(ctx: PageContext) {
  const state = reactive({
    fee: '',
    /** Position of the selected chip, -1 for none. */
    chipIndex: -1,
    payWayIndex: 0,
    payWay: 0,
    paying: false,
  });
  const ways = createLoadState({
    fetch: async () => (await payWay()).data.body,
    isEmpty: (list: PayWayEntry[]) => list.length === 0,
    // Every load goes back to the first way. Index and id have to move together: the check looks
    // the way up by payWayIndex, while the request sends payWay. An empty list gives id 0.
    onLoaded(list) {
      state.payWayIndex = 0;
      state.payWay = list[0]?.id ?? 0;
    },
  });
  const chosenWay = (): PayWayEntry | undefined => ways.state.data?.[state.payWayIndex];

  // Carries the order from send to confirm, because submit() hands back only whether it succeeded.
  // It keeps the previous order until the next successful send, so confirm tests the outcome of
  // submit() before reading it.
  let info: PayOrderInfo | undefined;
  const submitter = createFormSubmit({
    form: state,
    check: (f) => (!isAmountText(f.fee) ? WRONG_AMOUNT_TEXT : !chosenWay() ? '请选择支付方式' : undefined),
    action: '充值',
    send: async (f) => {
      info = (await recharge({ fee: f.fee, payWay: f.payWay })).data.body;
    },
  });

  return {
    state,
    ways: ways.state,
    submit: submitter.state,
    onLoad: () => void ways.load(),
    retry: () => void ways.load(),
    back: () => void ctx.nav.back(),
    tapChip(index: number) {
      const amount = PRESETS[index];
      if (amount === undefined) return;
      state.chipIndex = index;
      state.fee = String(amount);
    },
    input(value: string) {
      state.fee = value.slice(0, FEE_MAX_LENGTH);
    },
    blur() {
      const typed = parseMoney(state.fee);
      // Typing 50 by hand selects chip 3, its position in PRESETS. For 55 findIndex returns -1,
      // the same as for text that doesn't parse.
      state.chipIndex = typed ? PRESETS.findIndex((p) => typed.eq(p)) : -1;
    },
    choosePayWay(index: number) {
      const way = ways.state.data?.[index];
      if (!way) return;
      state.payWayIndex = index;
      state.payWay = way.id;
    },
    async confirm(): Promise<void> {
      if (state.paying) return;
      // Read before the order is created, so a choice changed during that wait doesn't switch
      // which provider's sheet opens.
      const way = chosenWay();
      if (!(await submitter.submit()) || !info || !way) return;
      const order = info;
      state.paying = true;
      try {
        // Any provider other than 'alipay' is paid through 'wxpay'.
        const result = await shell().pay(way.provider === 'alipay' ? 'alipay' : 'wxpay', order);
        if (result.ok) {
          // The provider's sheet said yes; the result page shows the server's word on it.
          await ctx.nav.push('/pages/balance/result', { status: 0, payNo: order.intentId });
          return;
        }
        const text = failureText(result);
        if (text) textToast(text);
      } finally {
        // Runs after success, failure and a throw alike; otherwise one rejected payment would
        // leave confirm returning at its first line.
        state.paying = false;
      }
    },
  };
}
