import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the background connection copies committed pages from the WAL into the database. */
export const CHECKPOINT_INTERVAL_MS = 200;

// Runs in its own thread with its own connection. A checkpoint ends with an fsync of the database
// file, which on a busy disk takes milliseconds; here it never stalls requests. PASSIVE copies what
// it can without waiting for readers or writers, so the serving connection is never blocked either.
const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 0');
const beat = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    // Busy now; the next beat tries again.
    if (error && error.code !== 'SQLITE_BUSY' && error.code !== 'SQLITE_LOCKED') throw error;
  }
}, workerData.intervalMs);
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(beat);
  db.close();
  parentPort.postMessage('stopped');
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Starts checkpointing `file` off the main thread. `onFailure` runs when the thread cannot do its
 * work, so the caller can fall back to checkpointing on its own connection.
 */
export function startCheckpointer(
  file: string,
  onFailure: (error: unknown) => void,
  intervalMs = CHECKPOINT_INTERVAL_MS,
): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { driver, file, intervalMs },
    resourceLimits: { maxOldGenerationSizeMb: 16, maxYoungGenerationSizeMb: 4 },
  });
  worker.unref();
  let stopping = false;
  // A thread that died on its own (a full disk fails its checkpoint) has no exit left to wait for.
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', (error) => {
    if (!stopping) onFailure(error);
  });
  worker.on('exit', (code) => {
    if (!stopping) onFailure(new Error(`The checkpoint thread stopped (exit code ${code}).`));
  });
  let stopped: Promise<void> | null = null;
  return {
    stop() {
      if (stopped) return stopped;
      stopping = true;
      worker.once('message', () => void worker.terminate());
      worker.postMessage('stop');
      // A thread that does not answer is ended anyway.
      const timer = setTimeout(() => void worker.terminate(), 2000);
      timer.unref();
      stopped = exited.then(() => clearTimeout(timer));
      return stopped;
    },
  };
}
