/*
 * Checks the counter's waits and its whole timetable on fake timers, which also drive
 * `Date.now()`. A helper starts a counter and records what its callbacks report, and the tests
 * then advance the clock and read that record.
 */
import { countDelay, startCounter } from './countdown';

describe('counter schedule', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function run() {
    // -1 marks a callback that has not run, since 0 would be a possible time.
    const seen = { count: 0, fullAt: -1, doneAt: -1 };
    const start = Date.now();
    const stop = startCounter({
      onCount: (count) => (seen.count = count),
      onFull: () => (seen.fullAt = Date.now() - start),
      onDone: () => (seen.doneAt = Date.now() - start),
    });
    return { seen, stop };
  }

  it.each([
    [49, 50],
    [50, 100],
    [79, 100],
    [80, 200],
    [100, 200],
  ])('waits after count %p for %p ms', (count, delay) => {
    expect(countDelay(count)).toBe(delay);
  });

  // The sums are 50 × 50 = 2500, plus 30 × 100 = 5500, plus 20 × 200 = 9500, then one more wait of
  // 200 and the closing 400.
  it('reaches 50 at 2500 ms, 80 at 5500 ms, 100 at 9500 ms; success at 9700, done at 10100', () => {
    const { seen } = run();
    // Takes a time counted from the start, not a step, so calls must go forwards.
    const at = (ms: number) => {
      jest.advanceTimersByTime(ms - (Date.now() - start));
      return { ...seen };
    };
    const start = Date.now();
    expect(at(2499).count).toBe(49);
    expect(at(2500).count).toBe(50);
    expect(at(5499).count).toBe(79);
    expect(at(5500).count).toBe(80);
    expect(at(9500).count).toBe(100);
    expect(at(9699).fullAt).toBe(-1);
    expect(at(9700).fullAt).toBe(9700);
    expect(at(10099).doneAt).toBe(-1);
    const end = at(10100);
    expect(end.doneAt).toBe(10100);
    expect(end.count).toBe(100);
  });

  it('stops counting when stopped', () => {
    const { seen, stop } = run();
    jest.advanceTimersByTime(1000);
    stop();
    const frozen = seen.count;
    // Longer than a full run of 10100 ms, so a timer left alive would show.
    jest.advanceTimersByTime(20_000);
    expect(seen.count).toBe(frozen);
    expect(seen.doneAt).toBe(-1);
  });
});
