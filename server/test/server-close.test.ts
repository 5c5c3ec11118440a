// A server's close finishes in bounded time, whatever its clients and its demo city are doing:
// connections still answering are ended once answered (or cut when the grace runs out), and the
// demo city's worker threads are terminated, also while it is still loading.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { tempDir } from './helpers.js';
import { buildServer, type BuiltServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { WorkerPool } from '../src/demo/pool.js';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Started {
  server: BuiltServer;
  port: number;
  /** Settles once the next slow request has reached its handler. */
  arrived(): Promise<void>;
}

async function start(env: Record<string, string> = {}, closeGraceMs?: number): Promise<Started> {
  const dataDir = tempDir();
  const config = loadConfig({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    LOG_LEVEL: 'silent',
    ...env,
  });
  const server = await buildServer(config, closeGraceMs ? { closeGraceMs } : {});
  let arrive = () => {};
  let arrival = new Promise<void>((resolve) => (arrive = resolve));
  server.app.get('/test/slow', async (request) => {
    arrive();
    await sleep(Number((request.query as { ms?: string }).ms ?? 300));
    return { done: true };
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    server,
    port: (server.app.server.address() as AddressInfo).port,
    arrived: async () => {
      await arrival;
      arrival = new Promise<void>((resolve) => (arrive = resolve));
    },
  };
}

/** A keep-alive GET; resolves with the status and body once answered, and tells when its socket closes. */
function get(port: number, urlPath: string, agent: http.Agent) {
  let socketClosed!: Promise<void>;
  const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: urlPath, agent }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      response.on('error', reject);
    });
    request.on('error', reject);
    socketClosed = new Promise((resolve) =>
      request.on('socket', (socket) => socket.once('close', () => resolve())),
    );
  });
  return { answered, socketClosed: () => socketClosed };
}

let open: BuiltServer | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await open?.close();
  open = null;
});

describe('closing the server', () => {
  it('lets a request under way finish, then ends its kept-alive connection at once', async () => {
    const { server, port, arrived } = await start();
    open = server;
    const agent = new http.Agent({ keepAlive: true });
    const slow = get(port, '/test/slow?ms=300', agent);
    await arrived();
    // Before, the connection stayed open for the keep-alive timeout (72 s), and close with it:
    // past the test's time limit.
    await server.close();
    expect(await slow.answered).toEqual({ status: 200, body: '{"done":true}' });
    await slow.socketClosed();
    agent.destroy();
  });

  it('cuts a request that is still not answered when the grace runs out', async () => {
    const { server, port, arrived } = await start({}, 300);
    open = server;
    const agent = new http.Agent({ keepAlive: true });
    const stuck = get(port, '/test/slow?ms=60000', agent);
    stuck.answered.catch(() => {});
    await arrived();
    await server.close();
    await expect(stuck.answered).rejects.toThrow();
    await stuck.socketClosed();
    agent.destroy();
  });

  it('terminates the demo city’s workers when it closes while they are still starting', async () => {
    const pools: WorkerPool[] = [];
    let started!: () => void;
    const poolStarted = new Promise<void>((resolve) => (started = resolve));
    const spawn = (WorkerPool.prototype as any).spawn;
    vi.spyOn(WorkerPool.prototype as any, 'spawn').mockImplementation(function (
      this: WorkerPool,
      ...args: unknown[]
    ) {
      if (!pools.includes(this)) pools.push(this);
      started();
      return spawn.apply(this, args);
    });
    const { server } = await start({ DEMO_WORKERS: '2' });
    open = server;
    const city = await server.app.demoCity.ready;
    // The workers start with the first route, not with the city.
    expect(pools).toHaveLength(0);
    const route = city.route(
      { latitude: -34.9058, longitude: -56.1913 },
      { latitude: -34.8946, longitude: -56.1592 },
    );
    route.catch(() => {});
    await poolStarted;
    await server.close();
    // The workers load in threads of their own: on a quick machine the route may finish while
    // the server is still closing its connections. Either way it settles, and no worker is left
    // (a job still waiting at close is refused: see the pool's own tests).
    const outcome = await route.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    expect(outcome).toMatch(/answered|closed/);
    expect(pools.length).toBeGreaterThan(0);
    for (const pool of pools) expect(pool.size).toBe(0);
  });

  it('terminates the workers of a loaded demo city', async () => {
    const { server } = await start({ DEMO_WORKERS: '2' });
    open = server;
    await server.app.demoCity.ready;
    const close = vi.spyOn(WorkerPool.prototype, 'close');
    await server.close();
    expect(close).toHaveBeenCalledTimes(2);
    for (const result of close.mock.results) await expect(result.value).resolves.toBeUndefined();
  });
});
