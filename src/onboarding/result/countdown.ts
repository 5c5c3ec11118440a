/** The counted progress of the result screen: fast at first, slower towards the end. */
export const COUNT_END = 100;
/** After the success tick at 100 the check replaces the counter this much later. */
export const CHECK_DELAY_MS = 400;
/** The stages of the three text lines start this far apart. */
export const TEXT_STAGE_MS = 4000;

/** Wait before the next step of the counter, by the count it stands at. */
export function countDelay(count: number): number {
  if (count < 50) return 50;
  if (count < 80) return 100;
  return 200;
}

export interface CounterCallbacks {
  /** Each step of the count, 1 to 100. */
  onCount(count: number): void;
  /** The step that finds the count at its end. */
  onFull(): void;
  /** CHECK_DELAY_MS after onFull: the check takes the counter's place. */
  onDone(): void;
}

/**
 * Runs the count from 0 on timers and returns the function that stops it.
 * The count reaches 50 at 2500 ms, 80 at 5500 ms and 100 at 9500 ms; the
 * success comes at 9700 ms and the end at 10100 ms.
 */
export function startCounter(callbacks: CounterCallbacks): () => void {
  let count = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tick = () => {
    if (count < COUNT_END) {
      count += 1;
      callbacks.onCount(count);
      timer = setTimeout(tick, countDelay(count));
      return;
    }
    callbacks.onFull();
    timer = setTimeout(() => {
      timer = null;
      callbacks.onDone();
    }, CHECK_DELAY_MS);
  };
  timer = setTimeout(tick, countDelay(count));
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
}
