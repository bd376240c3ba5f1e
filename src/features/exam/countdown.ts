// The exam sheet's clock: counts whole seconds down from a start value, pauses and resumes,
// and signals time-up exactly once. It follows the wall clock rather than counting ticks, so a
// throttled timer (a page in the background) never makes it run slow.

export interface CountdownOptions {
  /** Each change of the whole seconds left (also right after start). */
  onTick?(seconds: number): void;
  /** The clock reached zero; called once per start. */
  onTimeUp?(): void;
}

export interface Countdown {
  /** Whole seconds left (rounded up, so 0 only at time-up). */
  readonly seconds: number;
  readonly paused: boolean;
  readonly running: boolean;
  start(seconds: number): void;
  pause(): void;
  resume(): void;
  /** Stops for good (the page leaves); no time-up follows. */
  stop(): void;
}

export function createCountdown(options: CountdownOptions = {}): Countdown {
  let leftMs = 0;
  let deadline = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let paused = false;
  let running = false;
  let shown = -1;

  const secondsAt = (ms: number): number => Math.max(0, Math.ceil(ms / 1000));
  const currentMs = (): number => (running && !paused ? Math.max(0, deadline - Date.now()) : leftMs);

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function announce(seconds: number): void {
    if (seconds === shown) return;
    shown = seconds;
    options.onTick?.(seconds);
  }

  function tick(): void {
    timer = undefined;
    if (!running || paused) return;
    const ms = currentMs();
    announce(secondsAt(ms));
    if (ms <= 0) {
      running = false;
      leftMs = 0;
      options.onTimeUp?.();
      return;
    }
    // Wake at the next whole-second boundary of the time left.
    timer = setTimeout(tick, ms % 1000 || 1000);
  }

  return {
    get seconds() {
      return secondsAt(currentMs());
    },
    get paused() {
      return paused;
    },
    get running() {
      return running;
    },
    start(seconds: number) {
      clear();
      leftMs = Math.max(0, Math.floor(seconds)) * 1000;
      deadline = Date.now() + leftMs;
      paused = false;
      running = true;
      shown = -1;
      tick();
    },
    pause() {
      if (!running || paused) return;
      leftMs = currentMs();
      paused = true;
      clear();
    },
    resume() {
      if (!running || !paused) return;
      paused = false;
      deadline = Date.now() + leftMs;
      tick();
    },
    stop() {
      leftMs = currentMs();
      running = false;
      paused = false;
      clear();
    },
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Hours (uncapped), minutes and seconds of a number of seconds, each with at least two digits. */
export function timeParts(total: number): [string, string, string] {
  const s = Math.max(0, Math.floor(total));
  return [two(Math.floor(s / 3600)), two(Math.floor(s / 60) % 60), two(s % 60)];
}

/** "01时02分05秒" (the detail page). */
export const detailTimeText = (seconds: number): string => {
  const [h, m, s] = timeParts(seconds);
  return `${h}时${m}分${s}秒`;
};

/** "01:02:05" (the pause dialog and the sheet's header). */
export const clockText = (seconds: number): string => timeParts(seconds).join(':');
