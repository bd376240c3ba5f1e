// The open exam sheet tells the server it is on screen at a steady beat (the server's last-seen
// rule for the exam clock); it stops while the sheet is out of sight.
export function createHeartbeat(every: number, beat: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = (): void => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    start(): void {
      stop();
      timer = setInterval(beat, every);
    },
    stop,
  };
}
