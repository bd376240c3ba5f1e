// Joining, helping and inviting: what both price-cut pages do on a tap.
import { certStatus } from '@/api/member';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';
import { copyText } from '@/utils/clipboard';
import { formatMoney, type MoneyValue } from '@/utils/money';
import { textToast } from '@/utils/toast';
import { handleFailure } from '@/api/failure';
import { CertStatus } from '@contract/codes/member';

export const CREW_AUTH_PATH = '/pages/setting/crew-auth';
export const NOT_CREW_TEXT = '您还没有认证船员，请先认证！';
export const COPY_FAILED_TEXT = '复制失败,请重试';

/**
 * Runs `cut` for a crew-authenticated member (the server checks again); otherwise offers the
 * crew authentication page. Resolves the cut in yuan, or undefined when nothing was cut.
 */
export async function cutIfCrew(ctx: PageContext, cut: () => Promise<number>): Promise<number | undefined> {
  try {
    const cert = await certStatus();
    if (cert.data.body.status !== CertStatus.PASSED) {
      if (await shell().modal({ title: '提示', content: NOT_CREW_TEXT })) await ctx.nav.push(CREW_AUTH_PATH);
      return undefined;
    }
    return await cut();
  } catch (error) {
    handleFailure(error);
    // The client has shown the server's message; nothing changes.
    return undefined;
  }
}

/** An amount with two places, rounded exactly (cuts are random fen amounts). */
export const yuan2 = (n: MoneyValue): string => formatMoney(n);

const copied = (text: string): Promise<boolean> => new Promise((resolve) => void copyText(text, resolve));

/** The share dialog's three choices. Resolves true when the dialog should close. */
export async function shareTo(target: 'link' | 'wx' | 'qq', text: string): Promise<boolean> {
  if (!(await copied(text))) {
    textToast(COPY_FAILED_TEXT);
    return false;
  }
  const sh = shell();
  if (target === 'link') {
    textToast('复制成功');
    return true;
  }
  if (target === 'wx') {
    if (!(await sh.openApp('weixin://'))) await sh.modal({ content: '本机未检测到微信客户端，请下载后重试！', showCancel: false });
    return true;
  }
  if (!(await sh.openApp('mqqwpa://'))) await sh.alert('本机没有安装QQ，无法启动');
  return true;
}

/** Seconds as "23时59分08秒" (days carry into the hours). */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}时${pad(Math.floor((s % 3600) / 60))}分${pad(s % 60)}秒`;
}
