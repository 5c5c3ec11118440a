// Starts a server script in a child process and waits for the line announcing its port,
// so the load generator and the server do not share one event loop.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export function spawnServer(script, env = {}) {
  const isTs = /\.m?ts$/.test(script);
  const cmd = isTs ? path.join(root, 'node_modules', '.bin', 'tsx') : process.execPath;
  const child = spawn(cmd, [script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // One that does not start in time is stopped: nothing would stop it later.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${script} did not start within 60 s`));
    }, 60_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /LISTENING (\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({
          url: `http://127.0.0.1:${match[1]}`,
          stop: () =>
            new Promise((done) => {
              child.once('exit', done);
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`${script} exited with ${code} before listening`)),
    );
  });
}

/** Starts PostgreSQL and Redis (when installed) for a benchmark; answers their URLs and a stop. */
export function spawnServices(env = {}) {
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'bench', 'lib', 'services.mts')],
    { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('database services did not start within 60 s'));
    }, 60_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /SERVICES (\{.*\})\n/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({
          ...JSON.parse(match[1]),
          stop: () =>
            new Promise((done) => {
              child.once('exit', done);
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`services exited with ${code}`)));
  });
}
