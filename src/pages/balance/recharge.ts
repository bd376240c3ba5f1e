// "充值中心": an amount (typed or a preset chip) and a pay way; the provider's sheet takes the
// payment, and the result page waits for the server to have settled it.
import { reactive } from 'vue';
import { payWay, recharge, type PayWayEntry } from '@/api/payment';
import { isAmountText } from '@/features/payment/amount-rule';
import { failureText } from '@/features/payment/failure-text';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';
import { parseMoney } from '@/utils/money';
import { needServer } from '@/utils/network';
import { textToast } from '@/utils/toast';
import { handleFailure } from '@/api/failure';

export const PRESETS = [10, 20, 30, 50, 100, 200] as const;
export const FEE_MAX_LENGTH = 9;
export const WRONG_AMOUNT_TEXT = '请输入正确的金额';

export function createRechargePage(ctx: PageContext) {
  const state = reactive({
    fee: '',
    /** Position of the selected chip, -1 for none. */
    chipIndex: -1,
    ways: [] as PayWayEntry[],
    payWayIndex: 0,
    payWay: 0,
    loading: true,
    failed: false,
    busy: false,
    paying: false,
  });

  async function load(): Promise<void> {
    state.loading = true;
    state.failed = false;
    try {
      state.ways = (await payWay()).data.body;
      state.payWayIndex = 0;
      state.payWay = state.ways[0]?.id ?? 0;
    } catch (error) {
      handleFailure(error);
      state.failed = true;
    } finally {
      state.loading = false;
    }
  }

  return {
    state,
    onLoad: () => void load(),
    retry: () => void load(),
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
      state.chipIndex = typed ? PRESETS.findIndex((p) => typed.eq(p)) : -1;
    },
    choosePayWay(index: number) {
      const way = state.ways[index];
      if (!way) return;
      state.payWayIndex = index;
      state.payWay = way.id;
    },
    async confirm(): Promise<void> {
      if (state.busy || state.paying) return;
      if (!isAmountText(state.fee)) {
        textToast(WRONG_AMOUNT_TEXT);
        return;
      }
      const way = state.ways[state.payWayIndex];
      if (!way) {
        textToast('请选择支付方式');
        return;
      }
      state.busy = true;
      let info;
      try {
        if (!(await needServer('充值'))) return;
        info = (await recharge({ fee: state.fee, payWay: state.payWay })).data.body;
      } catch (error) {
        handleFailure(error);
        return;
      } finally {
        state.busy = false;
      }
      state.paying = true;
      try {
        const result = await shell().pay(way.provider === 'alipay' ? 'alipay' : 'wxpay', info);
        if (result.ok) {
          // The provider's sheet said yes; the result page shows the server's word on it.
          await ctx.nav.push('/pages/balance/result', { status: 0, payNo: info.intentId });
          return;
        }
        const text = failureText(result);
        if (text) textToast(text);
      } finally {
        state.paying = false;
      }
    },
  };
}
