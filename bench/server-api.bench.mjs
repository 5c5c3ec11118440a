// Backend API under load: our routes beside a bare Fastify route measured in the same run,
// so the ratio says what our work costs regardless of the machine.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONNECTIONS, DURATION_S, formatRow, measure } from './lib/load.mjs';
import { spawnServer } from './lib/spawnServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const MARKERS = 50;

const started = [];
const bare = await spawnServer(path.join(here, 'lib', 'bare-fastify.mjs'));
started.push(bare);
try {
  const api = await spawnServer(path.join(here, 'lib', 'serve-api.mts'));
  started.push(api);
  const json = { 'content-type': 'application/json' };
  const device = {
    deviceId: 'bench-device',
    deviceName: 'Bench',
    deviceModel: 'Bench',
    platform: 'android',
    platformVersion: '15',
    appVersion: '1.0.0',
    language: 'en',
  };
  const first = await (
    await fetch(`${api.url}/v1/user/handshake`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify(device),
    })
  ).json();
  const token = first.token;
  for (let i = 0; i < MARKERS; i++) {
    const response = await fetch(`${api.url}/v1/markers/create`, {
      method: 'POST',
      headers: { ...json, authorization: token },
      body: JSON.stringify({
        title: `Marker ${i}`,
        key: 'star',
        lat: -34.9 + i / 1000,
        lng: -56.16,
        address: `Street ${i}`,
      }),
    });
    if (!response.ok) throw new Error(`marker setup failed: ${response.status}`);
  }

  console.log(`${CONNECTIONS} connections, ${DURATION_S} s each, loopback`);
  const bareFigure = await measure({ url: `${bare.url}/bare` });
  console.log(formatRow('bare fastify GET', bareFigure));
  const rows = [
    [
      'markers/get (50 markers)',
      { url: `${api.url}/v1/markers/get`, headers: { authorization: token } },
    ],
    ['statics', { url: `${api.url}/v1/statics` }],
    [
      'user/handshake',
      {
        url: `${api.url}/v1/user/handshake`,
        method: 'POST',
        headers: json,
        body: { ...device, userId: first.user._id },
      },
    ],
  ];
  const figures = {};
  for (const [name, options] of rows) {
    figures[name] = await measure(options);
    console.log(formatRow(name, figures[name], bareFigure));
  }
  const markers = figures['markers/get (50 markers)'];
  const ratio = markers.rps / bareFigure.rps;
  console.log(
    `goal markers/get >= 0.5x bare and p99 < 10 ms: ${ratio >= 0.5 && markers.p99 < 10 ? 'met' : 'NOT met'} (${ratio.toFixed(2)}x, p99 ${markers.p99} ms)`,
  );
} finally {
  for (const server of started.reverse()) await server.stop();
}
