// PostgreSQL and Redis for the benchmarks, started the way the backend tests start them: on free
// ports in temporary folders, stopped with this process. Prints "SERVICES {json}" when ready, or
// "SERVICES {}" when the programs are not installed.
import {
  missingPostgres,
  missingRedis,
  startPostgres,
  startRedis,
} from '../../server/test/services.js';

const postgres = missingPostgres ? null : await startPostgres();
const redis = missingRedis ? null : await startRedis();
const databases: string[] = [];
for (let i = 0; postgres && i < Number(process.env.BENCH_DATABASES ?? 4); i++)
  databases.push(await postgres.freshDatabase());
console.log(`SERVICES ${JSON.stringify({ databases, redisUrl: redis?.url })}`);
process.on('SIGTERM', () => {
  void Promise.allSettled([postgres?.stop(), redis?.stop()]).then(() => process.exit(0));
});
