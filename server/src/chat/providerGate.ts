/**
 * At most `concurrency` provider calls at once on this instance; calls beyond wait their turn in
 * arrival order, and once `maxWaiting` wait the caller is told to refuse new messages. A paid
 * provider bills every call, and hundreds at once would also only make each of them slower.
 */
export class ProviderGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  /** Whether a new message should be refused as busy: the line of calls is at its bound. */
  get full(): boolean {
    return this.running >= this.concurrency && this.waiting.length >= this.maxWaiting;
  }

  get active(): number {
    return this.running;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so the count never dips and refills.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
