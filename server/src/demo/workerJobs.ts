// What the main thread and the demo city's worker threads send each other: kept apart from both,
// so the services that start the workers and the worker code that loads services need not
// import each other.
import type { RoutePoint, RouterArrays } from './routing.js';

export type WorkerSetup =
  { role: 'route'; graph: RouterArrays; names: string[] } | { role: 'tiles'; dir: string };

export type RouteJob = { start: RoutePoint; end: RoutePoint };
export type TileJob = { z: number; x: number; y: number };
