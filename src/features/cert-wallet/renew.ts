// "去续期": what renews a certificate (or item) comes from the server's table; the member lands
// on that catalogue list, filtered to the matching category, and books through the usual flow.
import { certificateRenewal } from '@/api/certificate-wallet';
import { shell } from '@/platform';
import type { PageNavigator } from '@/router/page';
import { handleFailure } from '@/api/failure';

export const NO_RENEWAL_TEXT = '暂未找到可续期的课程，去培训办证看看吧';

/** Resolves true when a list was opened. A refusal has been shown by the client. */
export async function openRenewal(nav: PageNavigator, certId: number, itemId?: number): Promise<boolean> {
  let renewal;
  try {
    renewal = (await certificateRenewal(certId, itemId)).data.body;
  } catch (error) {
    handleFailure(error);
    return false;
  }
  if (!renewal.found) {
    const go = await shell().modal({ title: '提示', content: NO_RENEWAL_TEXT, confirmText: '去看看', cancelText: '取消' });
    if (go) void nav.push('/pages/train-certificate/list', { categoryId: '1001' });
    return go;
  }
  const query = { categoryId: renewal.categoryId, name: renewal.name };
  void nav.push(renewal.root === 1000 ? '/pages/physicals/list' : '/pages/train-certificate/list', query);
  return true;
}
