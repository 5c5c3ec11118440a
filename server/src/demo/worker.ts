// Code run inside the demo city's worker threads: routing over the road graph the
// main thread shares with every worker, or cutting tiles from the city's layers.
import { parentPort, workerData } from 'node:worker_threads';

import type { JobError } from './pool.js';
import { RoadRouter, RouteError, routeBody } from './routing.js';
import type { RouteJob, TileJob, WorkerSetup } from './workerJobs.js';

const setup = workerData as WorkerSetup;
const port = parentPort!;

function describe(err: unknown): JobError {
  if (err instanceof RouteError)
    return { name: 'RouteError', message: err.message, code: err.code };
  const e = err as Error;
  return { name: e?.name ?? 'Error', message: e?.message ?? String(err) };
}

let handle: (job: unknown) => { value: unknown; transfer?: ArrayBuffer[] };
if (setup.role === 'route') {
  const router = new RoadRouter(setup.graph, setup.names);
  const encoder = new TextEncoder();
  handle = (job) => {
    const { start, end } = job as RouteJob;
    // The reply body is written and encoded here, and its bytes are moved, not copied, to the
    // main thread: there they go to the socket as they are, with no string of tens of
    // kilobytes per route for that thread's garbage collector.
    const bytes = encoder.encode(routeBody(router, start, end));
    return { value: bytes, transfer: [bytes.buffer as ArrayBuffer] };
  };
} else {
  // Only the tile worker loads the tiling code and the city's layers.
  const { loadTileService } = await import('./services.js');
  const tiles = loadTileService(setup.dir);
  tiles.warm();
  handle = (job) => {
    const { z, x, y } = job as TileJob;
    const gz = tiles.render(z, x, y);
    if (!gz) return { value: null };
    // A fresh copy owns its memory, so it can be moved to the main thread instead of cloned.
    const out = new Uint8Array(gz);
    return { value: out, transfer: [out.buffer] };
  };
}

port.on('message', (msg: { id: number; message: unknown }) => {
  try {
    const { value, transfer } = handle(msg.message);
    port.postMessage({ id: msg.id, value }, transfer ?? []);
  } catch (err) {
    port.postMessage({ id: msg.id, error: describe(err) });
  }
});
port.postMessage({ ready: true });
