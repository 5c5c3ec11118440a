// Backend API under load: our routes beside a bare Fastify route measured in the same run,
// so the ratio says what our work costs regardless of the machine. Each route is measured on the
// embedded SQLite file and, when PostgreSQL is installed, on a PostgreSQL database.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONNECTIONS, DURATION_S, checkFigures, formatRow, measure } from './lib/load.mjs';
import { spawnServer, spawnServices } from './lib/spawnServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const MARKERS = 50;
/** The server's per-user marker cap (MARKERS_PER_USER in server/src/routes/api.ts). */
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

async function measureBackend(label, api, bareFigure) {
  const first = await post(`${api.url}/v1/user/handshake`, device(0));
  const token = first.token;
  for (let i = 0; i < MARKERS; i++) await post(`${api.url}/v1/markers/create`, marker(i), token);
  const writers = [];
  for (let n = 1; n <= WRITERS; n++)
    writers.push((await post(`${api.url}/v1/user/handshake`, device(n))).token);
  let turn = 0;

  const rows = [
    [
      `markers/get (${MARKERS} markers)`,
      { url: `${api.url}/v1/markers/get`, headers: { authorization: token } },
    ],
    [
      'markers/create',
      {
        url: `${api.url}/v1/markers/create`,
        method: 'POST',
        headers: json,
        amount: CREATES,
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
  const figures = {};
  console.log(`-- ${label}`);
  for (const [name, options] of rows) {
    figures[name] = await measure(options);
    console.log(formatRow(name, figures[name], bareFigure));
    checkFigures(`${label}: ${name}`, figures[name]);
  }
  return figures;
}

const started = [];
try {
  const services = await spawnServices({ BENCH_DATABASES: '1' });
  started.push(services);
  const bare = await spawnServer(path.join(here, 'lib', 'bare-fastify.mjs'));
  started.push(bare);

  console.log(`${CONNECTIONS} connections, ${DURATION_S} s each, loopback`);
  const bareFigure = await measure({ url: `${bare.url}/bare` });
  console.log(formatRow('bare fastify GET', bareFigure));
  checkFigures('bare fastify GET', bareFigure);

  const sqlite = await spawnServer(path.join(here, 'lib', 'serve-api.mts'));
  started.push(sqlite);
  const onSqlite = await measureBackend('SQLite (embedded file)', sqlite, bareFigure);
  await sqlite.stop();
  started.pop();

  if (services.databases?.length) {
    const postgres = await spawnServer(path.join(here, 'lib', 'serve-api.mts'), {
      DATABASE_URL: services.databases[0],
    });
    started.push(postgres);
    await measureBackend('PostgreSQL (local server)', postgres, bareFigure);
  } else {
    console.log('-- PostgreSQL is not installed (apt-get install postgresql): not measured');
  }

  const apiRows = Object.entries(onSqlite).filter(([name]) => name !== 'statics');
  const slowest = Math.min(...apiRows.map(([, f]) => f.rps / bareFigure.rps));
  const failures = apiRows.reduce((n, [, f]) => n + f.failures, 0);
  console.log(
    `goal API routes >= 0.6x bare on SQLite: ${slowest >= 0.6 && failures === 0 ? 'met' : 'NOT met'} (slowest ${slowest.toFixed(2)}x${failures ? `, ${failures} failed` : ''})`,
  );
} finally {
  for (const server of started.reverse()) await server.stop();
}
