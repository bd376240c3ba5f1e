// The app-wide network state, one per shell. Two witnesses feed it: the device's link (the
// browser's online flag, the phone's network plugin) and the API client, which reports after
// every exchange whether the server answered. The link going down wins; with a link, a request
// that got nothing back means the server cannot be reached until one gets an answer again.
import type { NetworkState, Shell } from './shell';

/** The shell's three network methods (spread into each shell), and the link's witness. */
export interface NetworkMonitor extends Pick<Shell, 'network' | 'onNetworkChange' | 'reportReach'> {
  /** The device's link went up or down. */
  link(up: boolean): void;
}

export function createNetworkMonitor(linkUp = true): NetworkMonitor {
  let up = linkUp;
  let reached = true;
  const handlers = new Set<(state: NetworkState) => void>();
  const state = (): NetworkState => (!up ? 'offline' : reached ? 'online' : 'unreachable');
  let last = state();
  const changed = (): void => {
    const now = state();
    if (now === last) return;
    last = now;
    handlers.forEach((fn) => fn(now));
  };
  return {
    network: state,
    link(isUp) {
      // A link that comes back is worth trying again: the next request tells.
      reached ||= isUp && !up;
      up = isUp;
      changed();
    },
    reportReach(ok) {
      // With the link down a failed request says nothing about the server.
      if (!ok && !up) return;
      reached = ok;
      changed();
    },
    onNetworkChange(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
  };
}
