import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import { startLine } from './startLine.js';

const config = loadConfig();
const server = await buildServer(config);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  server.app.log.info(`${signal}: shutting down`);
  // The close bounds each of its steps; this is the last word should anything still hang.
  setTimeout(() => {
    server.app.log.error('shutdown did not finish in time; exiting');
    process.exit(1);
  }, config.shutdownTimeoutMs + 2000).unref();
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

await server.app.listen({ port: config.port, host: config.host });
console.log(startLine(config, server.app.server.address()));
