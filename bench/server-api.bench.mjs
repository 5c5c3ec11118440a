// Backend API under load: our routes beside a bare Fastify route, a bare round right before each
// round of ours, so the ratio says what our work costs whatever else the machine is doing (the
// load average is printed beside each round). Each route is measured on the embedded SQLite file
// and, when PostgreSQL is installed, on a PostgreSQL database.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { CONNECTIONS, DURATION_S, checkFigures, formatRow, measure } from './lib/load.mjs';
import { spawnServer, spawnServices } from './lib/spawnServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const MARKERS = 50;
/** The server's per-user marker cap (MARKERS_PER_USER in server/src/db/markers.ts). */
const MARKER_CAP = 1000;
// Creates go round this many users in turn, a fixed number in all, so none reaches the cap:
// a refused create would be measured as a fast answer.
const WRITERS = 60;
const CREATES = WRITERS * (MARKER_CAP - 10);
const json = { 'content-type': 'application/json' };
const device = (n) => ({
  deviceId: `bench-device-${n}`,
  deviceName: 'Bench',
  deviceModel: 'Bench',
  platform: 'android',
  platformVersion: '15',
  appVersion: '1.0.0',
  language: 'en',
});

async function post(url, body, token) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { ...json, ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} failed in setup: ${response.status}`);
  return response.json();
}

const marker = (i) => ({
  title: `Marker ${i}`,
  key: 'star',
  lat: -34.9 + (i % 1000) / 10000,
  lng: -56.16,
  address: `Street ${i}`,
});

/** Rounds of each route, each beside a bare round run just before it. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WARM_S = 1;
// What each route must reach against the bare route, by database.
const GOALS = {
  sqlite: { 'markers/get': 0.6, statics: 0.6, 'user/handshake': 0.4 },
  postgres: { 'markers/get': 0.3, 'user/handshake': 0.2 },
};
const load = () => os.loadavg()[0].toFixed(1);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measureBackend(label, goals, api, bareUrl, plainBareUrl) {
  const first = await post(`${api.url}/v1/user/handshake`, device(0));
  const token = first.token;
  for (let i = 0; i < MARKERS; i++) await post(`${api.url}/v1/markers/create`, marker(i), token);
  const writers = [];
  for (let n = 1; n <= WRITERS; n++)
    writers.push((await post(`${api.url}/v1/user/handshake`, device(n))).token);
  let turn = 0;

  const rows = [
    ['markers/get', { url: `${api.url}/v1/markers/get`, headers: { authorization: token } }],
    [
      'markers/create',
      {
        url: `${api.url}/v1/markers/create`,
        method: 'POST',
        headers: json,
        // Spread over the rounds, so the warm-up and every round together stay under the cap.
        amount: Math.floor(CREATES / (ROUNDS + 1)),
        setupRequest: (request) => {
          turn += 1;
          return {
            ...request,
            headers: { ...request.headers, authorization: writers[turn % WRITERS] },
            body: JSON.stringify(marker(turn)),
          };
        },
      },
    ],
    ['statics', { url: `${api.url}/v1/statics` }],
    [
      // An app start: the stored id and the device secret reopen the account.
      'user/handshake',
      {
        url: `${api.url}/v1/user/handshake`,
        method: 'POST',
        headers: json,
        body: { ...device(0), userId: first.user._id, deviceSecret: first.deviceSecret },
      },
    ],
  ];
  console.log(`-- ${label} (markers/get lists ${MARKERS} markers)`);
  const verdicts = [];
  for (const [name, options] of rows) {
    // Both sides warmed the same way before the first round.
    await measure({ url: bareUrl, duration: WARM_S });
    await measure({ ...options, duration: WARM_S, ...(options.amount ? { amount: 2000 } : {}) });
    const ratios = [];
    const oursRps = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const bare = await measure({ url: bareUrl });
      checkFigures(`${label}: bare before ${name}`, bare);
      const ours = await measure(options);
      checkFigures(`${label}: ${name}`, ours);
      ratios.push(ours.rps / bare.rps);
      oursRps.push(ours.rps);
      console.log(
        `${formatRow(`${name} #${round}`, ours, bare)} | bare ${bare.rps.toFixed(0)} req/s | load ${load()}`,
      );
    }
    await measure({ url: plainBareUrl, duration: WARM_S });
    const plain = await measure({ url: plainBareUrl });
    checkFigures(`${label}: bare without loader after ${name}`, plain);
    console.log(
      `  bare without the TypeScript loader ${plain.rps.toFixed(0)} req/s (${name} median against it ${(median(oursRps) / plain.rps).toFixed(2)}x) | load ${load()}`,
    );
    const goal = goals[name];
    const ratio = median(ratios);
    if (goal !== undefined) {
      const met = ratio >= goal;
      verdicts.push(
        `${label} ${name}: median ${ratio.toFixed(2)}x, goal >= ${goal}x ${met ? 'met' : 'NOT met'}`,
      );
    }
  }
  return verdicts;
}

const started = [];
try {
  const services = await spawnServices({ BENCH_DATABASES: '1' });
  started.push(services);
  // The reference runs under the same TypeScript loader as our server (which is how it is
  // started in production too), so the ratio is what our work costs and not the loader's
  // share; the loader costs a constant route about a fifth, printed once per route beside it.
  const bare = await spawnServer(path.join(here, 'lib', 'bare-fastify.mjs'), {
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import tsx`.trim(),
  });
  started.push(bare);
  const bareUrl = `${bare.url}/bare`;
  const plainBare = await spawnServer(path.join(here, 'lib', 'bare-fastify.mjs'));
  started.push(plainBare);
  const plainBareUrl = `${plainBare.url}/bare`;

  console.log(
    `${CONNECTIONS} connections, ${DURATION_S} s per round, ${ROUNDS} rounds per route, each after a bare round; loopback; ${os.availableParallelism()} cores`,
  );
  const verdicts = [];
  const sqlite = await spawnServer(path.join(here, 'lib', 'serve-api.mts'));
  started.push(sqlite);
  verdicts.push(
    ...(await measureBackend(
      'SQLite (embedded file)',
      GOALS.sqlite,
      sqlite,
      bareUrl,
      plainBareUrl,
    )),
  );
  await sqlite.stop();
  started.pop();

  if (services.databases?.length) {
    const postgres = await spawnServer(path.join(here, 'lib', 'serve-api.mts'), {
      DATABASE_URL: services.databases[0],
    });
    started.push(postgres);
    verdicts.push(
      ...(await measureBackend(
        'PostgreSQL (local server)',
        GOALS.postgres,
        postgres,
        bareUrl,
        plainBareUrl,
      )),
    );
  } else {
    console.log('-- PostgreSQL is not installed (apt-get install postgresql): not measured');
  }
  for (const line of verdicts) console.log(`goal ${line}`);
} finally {
  for (const server of started.reverse()) await server.stop();
}
