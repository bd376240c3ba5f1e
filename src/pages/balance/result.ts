// The recharge result: paid, failed, or waiting while the server has not heard from the
// provider yet (then it asks again, for a while, and moves on by itself).
import { reactive } from 'vue';
import { payState } from '@/api/payment';
import type { PageContext, Query } from '@/router/page';
import { handleFailure } from '@/api/failure';
import { PayStatus } from '@contract/codes/payment';

export const POLL_MS = 1500;
/** About a minute of asking; the page then stays on "支付中" until it is left. */
export const POLL_LIMIT = 40;

export function createRechargeResultPage(ctx: PageContext) {
  const state = reactive({ status: 0 });
  let intentId = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let asked = 0;
  let gone = false;

  async function poll(): Promise<void> {
    if (gone) return;
    asked++;
    try {
      const s = (await payState(intentId)).data.body;
      if (gone) return;
      if (s.status === PayStatus.PAID || s.status === PayStatus.CLOSED) {
        state.status = s.status;
        return;
      }
    } catch (error) {
      handleFailure(error);
      // Asked again below; the message was shown.
    }
    if (asked < POLL_LIMIT && !gone) timer = setTimeout(() => void poll(), POLL_MS);
  }

  return {
    state,
    onLoad(query: Query) {
      const status = Number(query.status);
      state.status = status === PayStatus.PAID || status === PayStatus.CLOSED ? status : PayStatus.OPEN;
      intentId = query.payNo ?? '';
      if (state.status === PayStatus.OPEN && intentId) void poll();
    },
    onUnload() {
      gone = true;
      clearTimeout(timer);
    },
    home: () => void ctx.nav.relaunch('/pages/home/index'),
    viewBalance: () => void ctx.nav.back(2),
    retryPayment: () => void ctx.nav.back(1),
  };
}
