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
