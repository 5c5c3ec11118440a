/*
 * Measures what the tile service costs in time and memory at three points: after loading, after
 * warming, and after a garbage collection.
 */
import { loadTileService } from './src/demo/services.js';
const r0 = process.memoryUsage().rss;
let t = performance.now();
const ts = loadTileService('.cache/demo');
console.log('tiles load', (performance.now() - t).toFixed(0), 'rss +', ((process.memoryUsage().rss - r0) / 1e6).toFixed(0), 'heap', (process.memoryUsage().heapUsed / 1e6).toFixed(0));
t = performance.now(); ts.warm(); console.log('warm', (performance.now() - t).toFixed(0), 'ms rss +', ((process.memoryUsage().rss - r0) / 1e6).toFixed(0), 'heap', (process.memoryUsage().heapUsed / 1e6).toFixed(0));
// Node defines gc only when started with --expose-gc; without it this call does nothing.
(globalThis as any).gc?.();
console.log('after gc heap', (process.memoryUsage().heapUsed / 1e6).toFixed(0), 'rss +', ((process.memoryUsage().rss - r0) / 1e6).toFixed(0), 'retained', ts.retainedTiles);
