// The app-wide network state for views and view-models. The shell holds the one source of
// truth; this gives it to Vue as a ref (one per installed shell) and names the two questions
// pages ask: "can I reach the server now?" and "tell me when I can again".
import { shallowRef, type Ref } from 'vue';
import { shell, type NetworkState, type Shell } from '@/platform';

export type { NetworkState } from '@/platform';

/** Shown under the title bar while the device has no link. */
export const OFFLINE_BANNER_TEXT = '当前无网络，已切换到离线模式';
/** Shown there while the device has a link but the server does not answer. */
export const UNREACHABLE_BANNER_TEXT = '暂时连不上服务器，已切换到离线模式';
/** A list or section that could not load for want of the server. */
export const OFFLINE_RETRY_TEXT = '当前无网络，点击重试';
export const OFFLINE_STATE_TITLE = { offline: '当前无网络', unreachable: '暂时连不上服务器' } as const;
export const OFFLINE_STATE_HINT = '这里的内容需要联网查看，网络恢复后会自动刷新';

const refs = new WeakMap<Shell, Ref<NetworkState>>();

/** The network state as a ref that follows every change (shared by everyone who asks). */
export function networkState(): Readonly<Ref<NetworkState>> {
  const sh = shell();
  let r = refs.get(sh);
  if (!r) {
    const state = shallowRef(sh.network());
    sh.onNetworkChange((s) => (state.value = s));
    refs.set(sh, state);
    r = state;
  }
  return r;
}

/** True while requests cannot reach the server (no link, or the server does not answer). */
export function isOffline(): boolean {
  return shell().network() !== 'online';
}

/** Runs `fn` each time the server can be reached again; returns a function that stops it. */
export function onNetworkBack(fn: () => void): () => void {
  return shell().onNetworkChange((s) => {
    if (s === 'online') fn();
  });
}

/**
 * For an action that must reach the server (booking, paying, publishing …). Without a link it
 * sends nothing: a dialog says why, keeps what was typed, and offers a retry; resolves true once
 * the action may go on, false when the member gives up. With a link the action goes (a server
 * that did not answer before may answer now; if not, the client says so) — then the answer is
 * `true` at once, so nothing waits a turn.
 */
export function needServer(what: string): true | Promise<boolean> {
  return shell().network() === 'offline' ? askUntilOnline(what) : true;
}

async function askUntilOnline(what: string): Promise<boolean> {
  while (shell().network() === 'offline') {
    const retry = await shell().modal({
      title: '提示',
      content: `当前无网络，${what}需要联网。已填写的内容会为你保留，恢复网络后点击"重试"。`,
      confirmText: '重试',
      cancelText: '取消',
    });
    if (!retry) return false;
  }
  return true;
}
