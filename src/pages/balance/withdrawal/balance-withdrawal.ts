// "余额提现": to the first payout account, an amount between 10 and 10000 yuan, confirmed by
// captcha and SMS code (type 7). The server holds the amount against the balance.
import { reactive } from 'vue';
import { isApiEnvelope } from '@/api/envelope';
import { withdrawApply, withdrawList, type PayoutAccount, type WithdrawForm } from '@/api/finance';
import { userCenter, type MemberCenter } from '@/api/member';
import { isAmountText } from '@/features/payment/amount-rule';
import { createVerifyPopup } from '@/features/payment/verify-popup';
import type { PageContext } from '@/router/page';
import { toMoney } from '@/utils/money';
import { textToast } from '@/utils/toast';
import { needServer } from '@/utils/network';
import { handleFailure } from '@/api/failure';
import { SmsPurpose } from '@contract/codes/sms';

export const NOT_NUMBER_TEXT = '请输入数字类型';
export const RANGE_TEXT = '每次提现金额在10~10000元之间';

/** The toast for a typed amount, or undefined when it may be sent. */
export function amountProblem(amount: string): string | undefined {
  if (!isAmountText(amount)) return NOT_NUMBER_TEXT;
  const v = toMoney(amount);
  return v.lt(10) || v.gt(10000) ? RANGE_TEXT : undefined;
}

export function createWithdrawalPage(ctx: PageContext) {
  const state = reactive({ accounts: [] as PayoutAccount[], record: null as MemberCenter | null });
  const withdrawaQuery = reactive<WithdrawForm>({ phone: '', accountId: '', amount: '', captcha: '', verifyCode: '', token: '', type: SmsPurpose.WITHDRAW });
  const popup = createVerifyPopup(withdrawaQuery, async (submission) => {
    try {
      await withdrawApply(submission);
    } catch (error) {
      if (!isApiEnvelope(error)) throw error;
      // The server's refusal was shown; the popup stays open for a correction.
      return;
    }
    void ctx.nav.push('/pages/balance/withdrawal/withdrawal-result');
    void loadBalance();
    popup.close();
  });

  async function loadAccounts(): Promise<void> {
    try {
      state.accounts = (await withdrawList()).data.body;
      withdrawaQuery.accountId = state.accounts[0]?.id ?? '';
    } catch (error) {
      handleFailure(error);
      // Shown; the page keeps what it had.
    }
  }

  async function loadBalance(): Promise<void> {
    try {
      state.record = (await userCenter()).data.body;
      withdrawaQuery.phone = state.record.member.phone;
    } catch (error) {
      handleFailure(error);
      // Shown; the page keeps what it had.
    }
  }

  return {
    state,
    withdrawaQuery,
    popup,
    onShow() {
      void loadAccounts();
      void loadBalance();
    },
    onUnload: () => popup.dispose(),
    openAccounts: () => void ctx.nav.push('/pages/balance/withdrawal/account-list'),
    input(value: string) {
      withdrawaQuery.amount = value.slice(0, 12);
    },
    async submit() {
      const problem = amountProblem(withdrawaQuery.amount);
      if (problem) {
        textToast(problem);
        return;
      }
      if (!withdrawaQuery.accountId) {
        void ctx.nav.push('/pages/balance/withdrawal/add-account');
        return;
      }
      // Offline the amount stays typed; the code pair would only fail.
      if (await needServer('提现')) popup.open();
    },
  };
}
