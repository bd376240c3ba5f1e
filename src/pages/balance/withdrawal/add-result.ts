// "支付宝账户添加成功": on to the withdrawal, or back to the my tab.
import type { PageContext, PageViewModel } from '@/router/page';

export function createAccountAddedPage(ctx: PageContext): PageViewModel & { toWithdraw(): void; toMy(): void } {
  return {
    toWithdraw: () => void ctx.nav.replace('/pages/balance/withdrawal/balance-withdrawal'),
    toMy: () => void ctx.nav.pushTab('/pages/my/index'),
  };
}
