// While the device has a link but the server does not answer, nobody may tap anything that
// would find out it is back. Ask it now and then (sooner after a return to the foreground),
// so the offline strip goes and the pages' "retry when back" runs as soon as it answers.
import { customService } from '@/api/page-config';
import { shell } from '@/platform';
import { quietly } from '@/api/failure';

/** First wait before asking again; each unanswered probe doubles it, up to the most. */
export const PROBE_FIRST_MS = 10_000;
export const PROBE_MOST_MS = 60_000;

/** The smallest answer the server gives without a session; any answer at all is what counts. */
const defaultProbe = (): Promise<unknown> => customService({ quiet: true });

/** Starts watching; returns a function that stops it. */
export function startReachProbe(probe: () => Promise<unknown> = defaultProbe): () => void {
  const sh = shell();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let wait = PROBE_FIRST_MS;

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }
  function schedule(ms: number): void {
    stopTimer();
    timer = setTimeout(() => {
      timer = undefined;
      // The client reports the outcome to the network state; a change reschedules or stops.
      void probe()
        .catch(quietly)
        .finally(() => {
          if (sh.network() !== 'unreachable') return;
          wait = Math.min(wait * 2, PROBE_MOST_MS);
          schedule(wait);
        });
    }, ms);
  }

  const offChange = sh.onNetworkChange((state) => {
    wait = PROBE_FIRST_MS;
    if (state === 'unreachable') schedule(wait);
    else stopTimer();
  });
  const offShow = sh.on('foreground', () => {
    if (sh.network() === 'unreachable') schedule(0);
  });
  if (sh.network() === 'unreachable') schedule(wait);
  return () => {
    stopTimer();
    offChange();
    offShow();
  };
}
