// The handlers of a page whose content follows the position: it loads when it opens, on
// pull-down and whenever the store's `location` changes (a city chosen, a device fix).
import { watch, type WatchStopHandle } from 'vue';
import { useSessionStore } from './session';

export function reloadsWithPosition(load: () => unknown) {
  const session = useSessionStore();
  let stopWatch: WatchStopHandle | undefined;
  return {
    onLoad(): void {
      void load();
      stopWatch = watch(
        () => session.location,
        () => void load(),
        { deep: true },
      );
    },
    onPullDownRefresh(): void {
      void load();
    },
    onUnload(): void {
      stopWatch?.();
    },
  };
}
