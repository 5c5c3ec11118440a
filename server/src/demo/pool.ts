// A fixed set of worker threads taking jobs in arrival order, so slow work (routing,
// cutting a tile for the first time) never holds up the event loop that answers
// everyone else. Each worker handles one job at a time; the rest wait here.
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
  /** Settles once every worker has loaded its data. */
  readonly ready: Promise<void>;

  constructor(
    size: number,
    script: URL,
    workerData: unknown,
    private readonly onError: (err: unknown) => void = () => {},
    private readonly resourceLimits?: ResourceLimits,
  ) {
    const started: Promise<void>[] = [];
    for (let i = 0; i < Math.max(1, size); i++) started.push(this.spawn(script, workerData));
    this.ready = Promise.all(started).then(() => undefined);
  }

  get size(): number {
    return this.slots.length;
  }

  /** Jobs waiting for a free worker. */
  get waiting(): number {
    return this.queue.length;
  }

  private spawn(script: URL, workerData: unknown): Promise<void> {
    const worker = new Worker(script, { workerData, resourceLimits: this.resourceLimits });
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
          this.spawn(script, workerData).catch(() => {});
          return;
        }
        if (!this.slots.length) for (const j of this.queue.splice(0)) j.reject(err);
      };
      worker.on('error', lost);
      worker.on('exit', (code) => {
        if (!this.closed) lost(new Error(`A worker thread stopped (exit code ${code}).`));
      });
    });
  }

  run<T>(message: unknown): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The worker pool is closed.'));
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
