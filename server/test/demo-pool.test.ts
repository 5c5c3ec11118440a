/*
 * Proves that heavy route work stays off the thread that answers requests, first over HTTP and
 * then on the pool itself. The HTTP half starts one server with two workers on a generated grid
 * city, takes a token from the handshake, and shares both between its tests. The pool half needs
 * no server: each test builds its own WorkerPool around a small echo script and closes it at the
 * end. Time limits are set relative to a measured run, so they hold on slow and fast machines
 * alike.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { writeFixtureCity } from './fixtureCity.js';
import { call, handshake, startServer, tempDir, type TestServer } from './helpers.js';
import { WorkerJobError, WorkerPool } from '../src/demo/pool.js';

// A big grid without a contraction hierarchy, and one very fast block that leaves A*
// almost no heuristic: a corner-to-corner route searches most of a third of a million nodes.
const SIZE = 600;
const STEP = 0.001;
const [LON0, LAT0] = [-56.2, -34.9];
/**
 * Turns grid indices into coordinates, i counting eastward and j northward: node(1, 1) is
 * longitude -56.199, latitude -34.899.
 */
const node = (i: number, j: number) => ({
  longitude: LON0 + i * STEP,
  latitude: LAT0 + j * STEP,
});

let srv: TestServer;
let token: string;

beforeAll(async () => {
  const dir = tempDir('velvora-slow-city-');
  writeFixtureCity(dir, {
    size: SIZE,
    step: STEP,
    origin: [LON0, LAT0],
    fastLane: 1000,
    snapCorners: 3,
    hierarchy: false,
    trapCorner: true,
  });
  srv = await startServer({ DEMO_CACHE_DIR: dir, DEMO_WORKERS: '2' });
  await srv.server.app.demoCity.ready;
  ({ token } = await handshake(srv.url, 'pool-device'));
}, 60000);
// srv stays undefined when the setup fails, so the optional call keeps a second error from
// covering the first.
afterAll(() => srv?.close());

const slowRoute = () =>
  call(srv.url, 'POST', '/v1/directions', {
    token,
    body: { start: node(1, 1), end: node(SIZE - 3, SIZE - 2) },
  });

/**
 * The work is already running when it is passed in, so ms covers the wait from here on. The finish
 * time at is on one shared clock, which lets a caller compare the finishing order of several jobs.
 */
async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number; at: number }> {
  const t0 = performance.now();
  const value = await work;
  const at = performance.now();
  return { value, ms: at - t0, at };
}

describe('slow work in worker threads', () => {
  it('answers a reverse geocode while slow routes are being computed', async () => {
    // One route with nothing else running gives the yardstick for the last check below.
    const alone = await timed(slowRoute());
    expect(alone.value.status).toBe(200);
    // All four requests are started here without waiting, so the workers have a queue before the
    // reverse geocode is sent.
    const routes = [1, 2, 3, 4].map(() => timed(slowRoute()));
    const reverse = await timed(
      call(
        srv.url,
        'GET',
        `/v1/geocode/reverse?latitude=${LAT0 + 0.0005}&longitude=${LON0 + 0.005}`,
      ),
    );
    const done = await Promise.all(routes);
    expect(reverse.value.status).toBe(200);
    expect(reverse.value.body.data[0]).toMatchObject({ city: 'Montevideo' });
    for (const r of done) expect(r.value.status).toBe(200);
    // Four routes on two workers keep them busy for two route-lengths; the reverse
    // geocode does not queue behind them.
    expect(reverse.at).toBeLessThan(Math.min(...done.map((r) => r.at)));
    // Waiting for a worker to come free would cost about a whole route, so half of one tells
    // queueing from not queueing.
    expect(reverse.ms).toBeLessThan(alone.ms / 2);
  });

  it('answers 422 for a route out of a one-way dead end, without holding up the workers', async () => {
    // A tenth of a block short of the grid's last corner, on its top row: column 598.9 of 599.
    const trap = {
      longitude: LON0 + (SIZE - 1.1) * STEP,
      latitude: LAT0 + (SIZE - 1) * STEP,
    };
    const out = await call(srv.url, 'POST', '/v1/directions', {
      token,
      body: { start: trap, end: node(SIZE - 3, SIZE - 3) },
    });
    expect(out.status).toBe(422);
    expect(out.body).toMatchObject({
      done: false,
      message: 'No road route connects these places.',
    });
    // The same point can be reached, so the 422 above comes from the direction of travel and not
    // from a place off the roads.
    const into = await call(srv.url, 'POST', '/v1/directions', {
      token,
      body: { start: node(SIZE - 3, SIZE - 3), end: trap },
    });
    expect(into.status).toBe(200);
  });
});

describe('the worker pool', () => {
  const script = new URL('./fixtures/echo-worker.mjs', import.meta.url);

  it('spreads jobs over its workers and answers each with its own result', async () => {
    const pool = new WorkerPool(2, script, null);
    await pool.ready;
    const answers = await Promise.all(
      [1, 2, 3, 4].map((value) =>
        pool.run<{ echo: number; threadId: number }>({ value, busyMs: 50 }),
      ),
    );
    // Promise.all keeps the order of the calls, so equal lists mean that no answer went to another
    // caller.
    expect(answers.map((a) => a.echo)).toEqual([1, 2, 3, 4]);
    // The first two jobs went out at once, one to each worker.
    expect(new Set(answers.map((a) => a.threadId)).size).toBe(2);
    await pool.close();
    await expect(pool.run({ value: 5 })).rejects.toThrow('closed');
  });

  it('starts a lazy pool with its first job, making the workers’ data then and only once', async () => {
    let made = 0;
    // Counts its calls: two workers start below, yet they must share the result of a single call.
    const setup = () => {
      made += 1;
      return { shared: new Int32Array(new SharedArrayBuffer(4)) };
    };
    const pool = new WorkerPool(2, script, setup, () => {}, undefined, { lazy: true });
    // Building a lazy pool must cost nothing: no thread and no call to setup before the first job.
    expect(pool.started).toBe(false);
    expect(pool.size).toBe(0);
    expect(made).toBe(0);
    const answers = await Promise.all(
      [1, 2, 3].map((value) => pool.run<{ echo: number }>({ value, busyMs: 10 })),
    );
    expect(answers.map((a) => a.echo)).toEqual([1, 2, 3]);
    expect(pool.size).toBe(2);
    expect(made).toBe(1);
    await pool.close();
  });

  it('fails a job whose lazy pool cannot make its workers’ data, and tries again with the next', async () => {
    let calls = 0;
    const setup = () => {
      calls += 1;
      if (calls === 1) throw new Error('graph file unreadable');
      return null;
    };
    const pool = new WorkerPool(1, script, setup, () => {}, undefined, { lazy: true });
    await expect(pool.run({ value: 1 })).rejects.toThrow('graph file unreadable');
    // A failed start must leave the pool unstarted, or the next job would have no reason to call
    // setup again.
    expect(pool.started).toBe(false);
    expect(await pool.run({ value: 2 })).toMatchObject({ echo: 2 });
    await pool.close();
  });

  it('fails the jobs waiting for a lazy pool that is closed while its workers start', async () => {
    const pool = new WorkerPool(1, script, null, () => {}, undefined, { lazy: true });
    // The expectation is attached before close, so the rejection already has a handler when it
    // comes; without one it would count as unhandled.
    const job = expect(pool.run({ value: 1 })).rejects.toThrow('closed');
    await pool.close();
    await job;
    await expect(pool.ready).rejects.toThrow('closed');
    expect(pool.size).toBe(0);
  });

  it('fails a job with the error thrown in the worker; a dead worker fails only its own job and is replaced', async () => {
    const pool = new WorkerPool(2, script, null);
    await pool.ready;
    // Catching turns the rejection into a value, so its class and its fields can be checked one
    // after the other.
    const failed = await pool.run({ fail: 'no such thing' }).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(WorkerJobError);
    expect(failed).toMatchObject({
      remoteName: 'RangeError',
      message: 'no such thing',
      code: 'E_TEST',
    });
    await expect(pool.run({ exit: true })).rejects.toThrow(/stopped/);
    expect(await pool.run({ value: 'still here' })).toMatchObject({ echo: 'still here' });
    // The dead worker is replaced: both answer again.
    const ids = new Set<number>();
    // The replacement may need a while to start, so up to 20 rounds of two overlapping jobs are
    // tried until two threads have answered. The set starts empty after the exit, so the dead
    // thread's id is not in it.
    for (let i = 0; i < 20 && ids.size < 2; i++) {
      const answers = await Promise.all(
        [1, 2].map(() => pool.run<{ threadId: number }>({ value: i, busyMs: 20 })),
      );
      for (const a of answers) ids.add(a.threadId);
    }
    expect(ids.size).toBe(2);
    expect(pool.size).toBe(2);
    await pool.close();
  });
});
