// Region import benchmark: the Montevideo fixture written out as an OpenStreetMap extract and
// imported through the PBF path, compared with the demo city built from the same data
// (routes, first search results, speed), and optionally a large synthetic extract
// (REGION_BENCH_COPIES=50 replicates the city 50 times, joined by roads) for import time and
// peak memory, then served: the server's memory at start, routes and searches beside the demo
// city's.
import { register } from 'tsx/esm/api';

register();
await import('./lib/regions.mts');
