// The share sheet's logic: what a host page hands over, the request built from it when the
// sheet opens, and what each of the four targets does. The view (ShareModal.vue) only
// draws the panel and forwards taps.
import { reactive } from 'vue';
import { h5Url } from '@/app/config';
import { shell } from '@/platform';
import type { ShareProvider, ShareRequest, ShareScene } from '@/platform';
import { copyText } from '@/utils/clipboard';
import { thumbnail } from '@/utils/picture';
import { textToast } from '@/utils/toast';
import { handleFailure } from '@/api/failure';

/** What a host page shares. */
export interface ShareInfo {
  /** A path with query on the H5 site ("/pages/detail/index?goodsId=7"), or a full address. */
  href: string;
  title: string;
  summary: string;
  /** Picture address; empty or absent when there is none. */
  imageUrl?: string;
}

/** The request built when the sheet opens: the link made absolute, the texts as given. */
export interface ShareData {
  href: string;
  title: string;
  summary: string;
  imageUrl?: string;
}

export interface ShareTarget {
  label: string;
  icon: string;
  provider?: ShareProvider;
  scene?: ShareScene;
  type?: 0 | 1;
}

export const COPY_OK_TEXT = '复制成功';
export const COPY_FAILED_TEXT = '复制失败';

/** The four targets, in the order the sheet shows them (a tap on target n runs entry n). */
export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '微信好友', icon: '/static/images/common/s-wx.png', provider: 'weixin', scene: 'WXSceneSession', type: 0 },
  { label: '朋友圈', icon: '/static/images/common/s-pyq.png', provider: 'weixin', scene: 'WXSceneTimeline', type: 0 },
  { label: 'QQ', icon: '/static/images/common/s-qq.png', provider: 'qq', type: 1 },
  { label: '复制链接', icon: '/static/images/common/s-lj.png' },
];

/** A link relative to the H5 site gets the site's address in front (with exactly one "/" between). */
export function shareHref(href: string, isShareH5: boolean, base: string = h5Url): string {
  if (!isShareH5) return href;
  const path = href.startsWith('/') ? href : `/${href}`;
  return `${base.replace(/\/+$/, '')}${path}`;
}

export function buildShareData(info: ShareInfo, isShareH5: boolean, base: string = h5Url): ShareData {
  const data: ShareData = { href: shareHref(info.href, isShareH5, base), title: info.title, summary: info.summary };
  if (typeof info.imageUrl === 'string' && info.imageUrl !== '') data.imageUrl = info.imageUrl;
  return data;
}

/** Copies the link and says whether that worked. */
export function copyShareLink(href: string): Promise<void> {
  return copyText(href, (ok) => textToast(ok ? COPY_OK_TEXT : COPY_FAILED_TEXT));
}

/**
 * Runs target n. The outcome of a share is not shown (the provider's app reports it);
 * only a shell with no share service at all (a browser without the Web Share API) falls
 * back to copying the link, so the user still has something to paste.
 */
export async function runShareTarget(n: number, data: ShareData): Promise<void> {
  const target = SHARE_TARGETS[n];
  if (!target) return;
  if (!target.provider || target.type === undefined) {
    await copyShareLink(data.href);
    return;
  }
  const request: ShareRequest = { provider: target.provider, type: target.type, ...data };
  if (target.scene) request.scene = target.scene;
  let result;
  try {
    result = await shell().share(request);
  } catch (error) {
    handleFailure(error);
    return;
  }
  if (!result.ok && result.message === 'unsupported') await copyShareLink(data.href);
}

export interface ShareSheet {
  visible: boolean;
  /** Set by the host before `open`. */
  shareInfo: ShareInfo;
  /** True unless the host shares a full address. */
  isShareH5: boolean;
  /** Built on every `open` from the current `shareInfo`. */
  shareData: ShareData | null;
  /** Shows the sheet; with `info` it replaces `shareInfo` first. */
  open(info?: ShareInfo): void;
  close(): void;
  /** A tap on target n (0 to 3): closes the sheet and runs the share. */
  tap(n: number): Promise<void>;
}

export function createShareSheet(options: { isShareH5?: boolean; shareInfo?: ShareInfo } = {}): ShareSheet {
  const sheet: ShareSheet = reactive({
    visible: false,
    shareInfo: options.shareInfo ?? { href: '', title: '', summary: '' },
    isShareH5: options.isShareH5 ?? true,
    shareData: null as ShareData | null,
    open(info?: ShareInfo) {
      if (info) sheet.shareInfo = info;
      sheet.shareData = buildShareData(sheet.shareInfo, sheet.isShareH5);
      sheet.visible = true;
    },
    close() {
      sheet.visible = false;
    },
    async tap(n: number) {
      const data = sheet.shareData;
      sheet.visible = false;
      if (data) await runShareTarget(n, data);
    },
  });
  return sheet;
}

/** The share card's picture: a 200×200 copy of `url`, or none when there is no picture. */
export function sharePicture(url: unknown): string | undefined {
  return typeof url === 'string' && url.trim() !== '' ? thumbnail(url, '200x200') : undefined;
}
