// A fixed set of worker threads taking jobs in arrival order, so slow work (routing,
// cutting a tile for the first time) never holds up the event loop that answers
// everyone else. Each worker handles one job at a time; the rest wait here. A lazy pool
// starts its workers with its first job: a thread and its data cost memory a server that
// is never asked for that work need not pay.
import { Worker, type ResourceLimits } from 'node:worker_threads';

export interface JobError {
  name: string;
  message: string;
  code?: string;
}

type Pending = {
  id: number;
  message: unknown;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
};

interface Slot {
  worker: Worker;
  ready: boolean;
  busy: Pending | null;
}

/** A job that failed in a worker, with the name and code of the error thrown there. */
export class WorkerJobError extends Error {
  constructor(
    readonly remoteName: string,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export class WorkerPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;
  private starting: Promise<void> | null = null;
  private workerData: unknown;

  /**
   * `workerData` is what every worker is handed; a function making it is called once, when the
   * workers start (a lazy pool loads their data only then).
   */
  constructor(
    private readonly count: number,
    private readonly script: URL,
    workerData: unknown,
    private readonly onError: (err: unknown) => void = () => {},
    private readonly resourceLimits?: ResourceLimits,
    options: { lazy?: boolean } = {},
  ) {
    this.workerData = workerData;
    if (!options.lazy) this.start();
  }

  /** Starts the workers (once); settles when every one of them has loaded its data. */
  start(): Promise<void> {
    if (!this.starting) {
      if (typeof this.workerData === 'function') {
        // A setup that fails (its files unreadable) fails this start; the next job tries again.
        try {
          this.workerData = (this.workerData as () => unknown)();
        } catch (err) {
          return Promise.reject(err);
        }
      }
      const started: Promise<void>[] = [];
      for (let i = 0; i < Math.max(1, this.count); i++) started.push(this.spawn());
      this.starting = Promise.all(started).then(() => undefined);
      // Whoever waits for the start sees its failure; nobody waiting is no crash.
      this.starting.catch(() => {});
    }
    return this.starting;
  }

  /** Settles once every worker has loaded its data (starting them when they were not yet). */
  get ready(): Promise<void> {
    return this.start();
  }

  /** Whether the workers were started (a lazy pool starts with its first job). */
  get started(): boolean {
    return this.starting !== null;
  }

  get size(): number {
    return this.slots.length;
  }

  /** Jobs waiting for a free worker. */
  get waiting(): number {
    return this.queue.length;
  }

  private spawn(): Promise<void> {
    const worker = new Worker(this.script, {
      workerData: this.workerData,
      resourceLimits: this.resourceLimits,
    });
    const slot: Slot = { worker, ready: false, busy: null };
    this.slots.push(slot);
    return new Promise<void>((resolve, reject) => {
      worker.on(
        'message',
        (msg: { ready?: true; id?: number; value?: unknown; error?: JobError }) => {
          if (msg.ready) {
            slot.ready = true;
            resolve();
            this.dispatch();
            return;
          }
          const job = slot.busy;
          if (!job || job.id !== msg.id) return;
          slot.busy = null;
          if (msg.error)
            job.reject(new WorkerJobError(msg.error.name, msg.error.message, msg.error.code));
          else job.resolve(msg.value);
          this.dispatch();
        },
      );
      const lost = (err: Error) => {
        reject(err);
        if (!this.slots.includes(slot)) return;
        this.onError(err);
        // A worker that died takes its job with it; the others carry on.
        const job = slot.busy;
        slot.busy = null;
        this.slots.splice(this.slots.indexOf(slot), 1);
        job?.reject(err);
        // One that had been working is replaced; one that never started would only fail again.
        if (slot.ready && !this.closed) {
          this.spawn().catch(() => {});
          return;
        }
        if (!this.slots.length) for (const j of this.queue.splice(0)) j.reject(err);
      };
      worker.on('error', lost);
      worker.on('exit', (code) => {
        if (!this.closed) lost(new Error(`A worker thread stopped (exit code ${code}).`));
        // Closed while it was still loading: the start is over, without it.
        else reject(new Error('The worker pool is closed.'));
      });
    });
  }

  run<T>(message: unknown): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The worker pool is closed.'));
    // A lazy pool's first job starts it; the job waits in the queue until a worker is up.
    if (!this.started) {
      const starting = this.start();
      if (!this.started) return starting as Promise<never>;
      starting.catch(() => {});
    }
    if (!this.slots.length) return Promise.reject(new Error('No worker is running.'));
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        id: this.nextId++,
        message,
        resolve: resolve as (v: unknown) => void,
        reject,
      });
      this.dispatch();
    });
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!this.queue.length) return;
      if (slot.busy || !slot.ready) continue;
      const job = this.queue.shift()!;
      slot.busy = job;
      slot.worker.postMessage({ id: job.id, message: job.message });
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    const closedError = () => new Error('The worker pool is closed.');
    for (const j of this.queue.splice(0)) j.reject(closedError());
    for (const s of this.slots) s.busy?.reject(closedError());
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots.length = 0;
  }
}
