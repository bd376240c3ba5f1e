// The ring's shown percent: at once, or rising by one every `speedMs` from 0 until it reaches
// (or passes) the target, announcing each step and the end.

export interface RingAnimation {
  stop(): void;
}

export function animatePercent(
  target: number,
  speedMs: number,
  onStep: (percent: number) => void,
  onComplete: () => void,
): RingAnimation {
  let shown = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = (): void => {
    if (shown >= target) {
      timer = undefined;
      onComplete();
      return;
    }
    shown += 1;
    onStep(shown);
    timer = setTimeout(step, Math.max(0, speedMs));
  };
  onStep(0);
  timer = setTimeout(step, Math.max(0, speedMs));
  return {
    stop() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

/** The drawn diameter: an odd size is reduced by one, so the ring sits on whole pixels. */
export const ringSize = (size: number): number => (Math.floor(size) % 2 === 1 ? Math.floor(size) - 1 : Math.floor(size));
