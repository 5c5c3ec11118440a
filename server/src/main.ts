import { buildServer } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const server = await buildServer(config);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  server.app.log.info(`${signal}: shutting down`);
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

await server.app.listen({ port: config.port, host: config.host });
console.log(`Velvora backend listening on ${config.publicUrl} (API ${config.publicUrl}/v1/)`);
