// The payment countdown of an unpaid order: minutes and seconds, ticking once a second down
// to zero. Nothing happens at zero: the server closes the order at its deadline itself.
import { reactive } from 'vue';

export const TICK_MS = 1000;

export function splitSeconds(total: number): { minutes: number; seconds: number } {
  const s = Math.max(0, Math.floor(Number(total) || 0));
  return { minutes: Math.floor(s / 60), seconds: s % 60 };
}

export interface PayCountdown {
  readonly state: { minutes: number; seconds: number };
  /** Starts again from `remainSeconds` (0 or less: stands at zero). */
  set(remainSeconds: number): void;
  stop(): void;
}

export function createPayCountdown(): PayCountdown {
  const state = reactive({ minutes: 0, seconds: 0 });
  let left = 0;
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function show(): void {
    Object.assign(state, splitSeconds(left));
  }

  return {
    state,
    set(remainSeconds) {
      stop();
      left = Math.max(0, Math.floor(Number(remainSeconds) || 0));
      show();
      if (left === 0) return;
      timer = setInterval(() => {
        left -= 1;
        show();
        if (left <= 0) stop();
      }, TICK_MS);
    },
    stop,
  };
}
