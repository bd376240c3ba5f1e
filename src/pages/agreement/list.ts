// "账号与协议": the account's agreements and the cancellation notice.
import type { PageContext, PageViewModel } from '@/router/page';
import { PRIVACY_POLICY_ID, SERVICE_AGREEMENT_ID } from '@/components/account/links';
import { ACCOUNT_CANCELLATION_ID } from './index';

export const AGREEMENT_ROWS = [
  { title: '用户协议', articleId: SERVICE_AGREEMENT_ID },
  { title: '隐私政策', articleId: PRIVACY_POLICY_ID },
  { title: '账号注销', articleId: ACCOUNT_CANCELLATION_ID },
] as const;

// No lifecycle handlers: the rows are fixed.
export function createAgreementListPage(ctx: PageContext): PageViewModel & { rows: typeof AGREEMENT_ROWS; open(articleId: string): void } {
  return {
    rows: AGREEMENT_ROWS,
    open(articleId: string): void {
      void ctx.nav.push('/pages/agreement/index', { articleId });
    },
  };
}
