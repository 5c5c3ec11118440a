/*
 * Opens the demo city with the worker count given as first argument and prints load time and
 * memory in megabytes, then closes it.
 */
import { openDemoCity } from './src/demo/services.js';
const n = Number(process.argv[2]);
const r0 = process.memoryUsage().rss;
const t = performance.now();
const city = await openDemoCity('.cache/demo', { workers: n });
const mu = process.memoryUsage();
console.log('workers', n, 'load', (performance.now() - t).toFixed(0), 'ms rss', (mu.rss / 1e6).toFixed(0), 'heap', (mu.heapUsed / 1e6).toFixed(0), 'ext', (mu.external/1e6).toFixed(0), 'ab', (mu.arrayBuffers/1e6).toFixed(0), 'base', (r0/1e6).toFixed(0));
await city.close();
