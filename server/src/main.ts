/*
 * Starts the server in order: load settings, build, listen, print the start line. A failure at any
 * of these steps ends the process with code 1.
 */
import { buildServer, type BuiltServer } from './app.js';
import { loadConfig, type Config } from './config.js';
import { startFailure, startLine } from './startLine.js';

/**
 * The never return type lets the compiler treat config and server as assigned after their try
 * blocks.
 */
function cannotStart(error: unknown, config: Config | null): never {
  const line = startFailure(error, config);
  if (line) console.error(`Velvora could not start: ${line}`);
  else console.error('Velvora could not start:', error);
  process.exit(1);
}

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  cannotStart(error, null);
}
let server: BuiltServer;
try {
  server = await buildServer(config);
} catch (error) {
  cannotStart(error, config);
}

let stopping = false;
async function stop(signal: string) {
  // A second signal during shutdown is ignored, so close runs once.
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

try {
  await server.app.listen({ port: config.port, host: config.host });
} catch (error) {
  // A failing close is swallowed so that the listen error is the one reported.
  await server.close().catch(() => {});
  cannotStart(error, config);
}
console.log(startLine(config, server.app.server.address()));
