// Region import benchmark: the Montevideo fixture written out as an OpenStreetMap extract and
// imported through the PBF path, compared with the demo city built from the same data
// (routes, first search results, speed), and optionally a large synthetic extract
// (REGION_BENCH_COPIES=50 replicates the city 50 times) for import time and peak memory.
import { register } from 'tsx/esm/api';

register();
await import('./lib/regions.mts');
