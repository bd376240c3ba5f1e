import type { PageNavigator } from '@/router/page';

/** Article ids of the two agreements every account page links to. */
export const SERVICE_AGREEMENT_ID = '202017';
export const PRIVACY_POLICY_ID = '202018';

export function openAgreement(nav: PageNavigator, articleId: string): void {
  void nav.push('/pages/agreement/index', { articleId });
}
