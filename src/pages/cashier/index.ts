// "收银台": splits the order's amount between the balance and one pay way, asks for the
// captcha and SMS code when the balance is used, pays, hands the provider's share to the
// phone's payment and opens the order detail. The server settles every payment; what the
// phone's payment reports only chooses what to show.
import { computed, reactive } from 'vue';
import { createLoadState } from '@/components/state-view/load-state';
import { isApiEnvelope } from '@/api/envelope';
import { cashier, pay, type CashierRecord, type PaymentRequest } from '@/api/payment';
import { sessionPhone } from '@/features/profile/account-change';
import { failureText } from '@/features/payment/failure-text';
import { balanceCovers, emptySplit, initialSplit, selectPayWay, shown, toggleBalance, type Amounts } from '@/features/payment/split';
import { createVerifyPopup } from '@/features/payment/verify-popup';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { formatMoney } from '@/utils/money';
import { needServer } from '@/utils/network';
import { textToast } from '@/utils/toast';
import { ChooseBalance, NO_PAY_WAY, PayProvider } from '@contract/codes/payment';
import { SmsPurpose } from '@contract/codes/sms';

export const NO_PAY_WAY_TEXT = '暂无可用的支付方式，余额不足以支付本订单';

export function createCashierPage(ctx: PageContext) {
  const state = reactive({
    /** The server's reason when it refused the cashier (an order paid or closed meanwhile). */
    failedText: '',
    busy: false,
    /** The phone's payment sheet is open: taps wait for its outcome. */
    paying: false,
    split: emptySplit(),
  });
  const orderPay = reactive<PaymentRequest>({ orderNo: '', chooseBalance: ChooseBalance.NO, payWay: NO_PAY_WAY, phone: '', captcha: '', token: '', verifyCode: '', type: SmsPurpose.BALANCE_PAY });
  const view = createLoadState<CashierRecord>({
    fetch: async () => (await cashier(orderPay.orderNo)).data.body,
    onLoaded(record) {
      const split = emptySplit();
      split.payTypeList = record.supportPayWays.map((w) => ({ ...w, selected: false }));
      state.split = split;
      initialSplit(state.split, amounts());
      syncRequest();
    },
    onFailed(refusal) {
      // A refusal (400: paid or closed meanwhile) is said as it is; retrying would not change it.
      if (refusal?.code === 400) state.failedText = refusal.msg;
    },
  });
  const record = (): CashierRecord | undefined => view.state.data;
  const amounts = (): Amounts => ({ amount: record()?.order.payAmount ?? 0, balance: record()?.balance ?? 0 });
  const popup = createVerifyPopup(orderPay, (submission) => startPayment(submission));

  const items = computed(() => record()?.order.orderItemList ?? []);
  /** Without a pay way the order can be paid only when the balance covers it. */
  const payable = computed(() => !!record() && (state.split.payTypeList.length > 0 || balanceCovers(amounts())));

  function syncRequest(): void {
    orderPay.chooseBalance = state.split.chooseBalance;
    orderPay.payWay = state.split.payWay;
  }

  function load(): Promise<void> {
    state.failedText = '';
    return view.load();
  }

  const openDetail = () => ctx.nav.push('/pages/order/detail', { orderNo: orderPay.orderNo });

  /** `pay`, then the provider's share on the phone's payment. Rejects only with a refusal already shown. */
  async function startPayment(submission: PaymentRequest): Promise<void> {
    let body;
    try {
      body = (await pay({ ...submission, chooseBalance: orderPay.chooseBalance, payWay: orderPay.payWay })).data.body;
    } catch (error) {
      if (!isApiEnvelope(error)) throw error;
      // The server's message was shown; the popup keeps its values for a correction.
      return;
    }
    popup.close();
    if (body === null || (orderPay.chooseBalance === ChooseBalance.YES && orderPay.payWay === NO_PAY_WAY)) {
      await openDetail();
      return;
    }
    const provider = state.split.payTypeList[state.split.payWayIndex]?.provider ?? body.provider;
    state.paying = true;
    try {
      const result = await shell().pay(provider === PayProvider.ALIPAY ? PayProvider.ALIPAY : PayProvider.WXPAY, body);
      if (result.ok) {
        await openDetail();
        return;
      }
      const text = failureText(result);
      if (text) textToast(text);
    } finally {
      state.paying = false;
    }
  }

  return {
    state,
    cashier: view.state,
    orderPay,
    popup,
    items,
    payable,
    shown,
    formatMoney,
    onLoad(query: Query) {
      orderPay.orderNo = query.orderNo ?? '';
      void load();
    },
    onUnload() {
      popup.dispose();
    },
    retry: () => void load(),
    choosePayWay(index: number) {
      if (state.paying) return;
      selectPayWay(state.split, amounts(), index);
      syncRequest();
    },
    toggleBalance(on: boolean) {
      if (state.paying) return;
      toggleBalance(state.split, amounts(), on);
      syncRequest();
    },
    async submit(): Promise<void> {
      if (state.busy || state.paying || !payable.value) return;
      // A dialog while offline: the taps behind it change nothing meanwhile.
      state.busy = true;
      const online = await needServer('支付');
      state.busy = false;
      if (!online) return;
      if (orderPay.chooseBalance === ChooseBalance.YES) {
        orderPay.phone = sessionPhone();
        popup.open();
        return;
      }
      if (orderPay.payWay === NO_PAY_WAY) {
        textToast('请选择支付方式');
        return;
      }
      state.busy = true;
      try {
        await startPayment({ ...orderPay });
      } finally {
        state.busy = false;
      }
    },
  };
}
