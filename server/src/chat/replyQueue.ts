/**
 * The replies of each conversation, produced one at a time in the order the
 * messages arrived. A conversation holds the reply being written plus at most
 * `maxWaiting` messages waiting their turn; more is refused by the caller
 * before anything is stored, so no one can queue hours of replies.
 */
export class ReplyQueue<Job> {
  private readonly waiting = new Map<string, Job[]>();
  private readonly running = new Map<string, Promise<void>>();
  private stopped = false;

  constructor(
    private readonly maxWaiting: number,
    private readonly work: (job: Job) => Promise<void>,
  ) {}

  /** Whether one more message of this conversation can be taken. */
  hasRoom(conversationId: string): boolean {
    if (this.stopped) return false;
    const waiting = this.waiting.get(conversationId)?.length ?? 0;
    return !this.running.has(conversationId) || waiting < this.maxWaiting;
  }

  /** Whether a reply of this conversation is being written now. */
  isBusy(conversationId: string): boolean {
    return this.running.has(conversationId);
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Queues a job; recovery after a restart may queue beyond the bound, which only limits new messages. */
  push(conversationId: string, job: Job): void {
    if (this.stopped) return;
    const list = this.waiting.get(conversationId) ?? [];
    list.push(job);
    this.waiting.set(conversationId, list);
    if (!this.running.has(conversationId)) this.next(conversationId);
  }

  private next(conversationId: string) {
    const list = this.waiting.get(conversationId);
    const job = list?.shift();
    if (list && list.length === 0) this.waiting.delete(conversationId);
    if (job === undefined || this.stopped) {
      this.running.delete(conversationId);
      return;
    }
    const run = this.work(job)
      .catch(() => {})
      .finally(() => {
        this.running.delete(conversationId);
        this.next(conversationId);
      });
    this.running.set(conversationId, run);
  }

  /**
   * Starts nothing new and waits for the replies being written. Jobs still
   * waiting are dropped here; whoever queued them keeps its own record of
   * them (the pending-reply notes) to pick them up after a restart.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    this.waiting.clear();
    await Promise.allSettled([...this.running.values()]);
  }
}
