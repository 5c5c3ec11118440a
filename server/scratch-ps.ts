/*
 * Opens the demo city with two workers, then compares its resident memory right after opening with
 * the figures three seconds later.
 */
import { openDemoCity } from './src/demo/services.js';
const t = performance.now();
const c = await openDemoCity('.cache/demo', { workers: 2, log: console.log });
console.log('open', (performance.now() - t).toFixed(0), 'rss', (process.memoryUsage().rss / 1e6).toFixed(0));
await new Promise((r) => setTimeout(r, 3000));
console.log('after 3 s rss', (process.memoryUsage().rss / 1e6).toFixed(0), 'heap', (process.memoryUsage().heapUsed / 1e6).toFixed(0));
await c.close();
