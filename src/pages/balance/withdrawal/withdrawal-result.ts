// "申请提现成功": on to the statement, or back to the my tab.
import type { PageContext, PageViewModel } from '@/router/page';

export function createWithdrawalFiledPage(ctx: PageContext): PageViewModel & { toStatement(): void; toMy(): void } {
  return {
    toStatement: () => void ctx.nav.replace('/pages/balance/detail'),
    toMy: () => void ctx.nav.pushTab('/pages/my/index'),
  };
}
