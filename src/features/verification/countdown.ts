import { reactive } from 'vue';

/** How long a member waits before asking for another SMS code. */
export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

export interface Countdown {
  /** `seconds` left while `running`; back at the full count once it has run out. */
  readonly state: { seconds: number; running: boolean };
  /** Starts from the full count; a tick still pending from an earlier start is dropped. */
  start(): void;
  /** Drops the pending tick (page unload); the count stays where it was. */
  dispose(): void;
}

/**
 * The resend delay of the code pages and the SMS button: the full count shows at once,
 * drops by one a second, and when it reaches 0 the delay is over and the count is reset
 * (the last figure shown is 1).
 */
export function createCountdown(seconds: number = RESEND_SECONDS, onEnd?: () => void): Countdown {
  const state = reactive({ seconds, running: false });
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  // One timeout per second (not an interval) so a start always begins a whole second.
  const tick = () => {
    timer = setTimeout(() => {
      state.seconds -= 1;
      if (state.seconds > 0) {
        tick();
        return;
      }
      timer = undefined;
      state.running = false;
      state.seconds = seconds;
      onEnd?.();
    }, TICK_MS);
  };

  return {
    state,
    start() {
      stop();
      state.seconds = seconds;
      state.running = true;
      tick();
    },
    dispose: stop,
  };
}
