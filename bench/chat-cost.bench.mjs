// What the chat can cost through a paid provider: many accounts, from one address and from many
// rotating ones, each sending as fast as the server takes it. A stand-in provider counts every
// call and how many run at once (each takes PROVIDER_MS), so the figures are the calls that would
// be billed, with the shipped budgets: per user, per address, overall, and calls at once.
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { io as connect } from 'socket.io-client';

import { spawnServer } from './lib/spawnServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const PROVIDER_MS = 300;
const DURATION_MS = Number(process.env.BENCH_DURATION ?? 10) * 1000;
const CHARACTER = 'lou-moretti';

function fakeProvider() {
  const figures = { calls: 0, running: 0, most: 0 };
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      figures.calls += 1;
      figures.running += 1;
      figures.most = Math.max(figures.most, figures.running);
      setTimeout(() => {
        figures.running -= 1;
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ choices: [{ message: { content: 'Sure.' } }] }));
      }, PROVIDER_MS);
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}/v1`,
        figures,
        close: () => new Promise((done) => (server.closeAllConnections(), server.close(done))),
      }),
    ),
  );
}

async function client(url, n, address) {
  const headers = {
    'content-type': 'application/json',
    ...(address ? { 'x-forwarded-for': address } : {}),
  };
  const response = await fetch(`${url}/v1/user/handshake`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ deviceId: `cost-${n}`, platform: 'android' }),
  });
  if (!response.ok) throw new Error(`handshake ${n} failed: ${response.status}`);
  const { token, user } = await response.json();
  const socket = connect(url, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
    ...(address ? { extraHeaders: { 'x-forwarded-for': address } } : {}),
  });
  await new Promise((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, payload: { userId: user._id, characterId: CHARACTER } };
}

async function round(label, accounts, rotate) {
  const provider = await fakeProvider();
  const server = await spawnServer(path.join(here, 'lib', 'serve-api.mts'), {
    CHAT_PROVIDER: 'openai',
    CHAT_API_URL: provider.url,
    CHAT_TYPING_DELAY_MS: '0',
    CHAT_MAX_QUEUED: '100',
    ...(rotate ? { TRUST_PROXY: '1' } : {}),
  });
  const refused = {};
  let accepted = 0;
  try {
    const clients = [];
    for (let n = 0; n < accounts; n += 25)
      clients.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(25, accounts - n) }, (_, i) =>
            client(server.url, n + i, rotate ? `10.${(n + i) >> 8}.${(n + i) & 255}.1` : null),
          ),
        )),
      );
    const end = Date.now() + DURATION_MS;
    await Promise.all(
      clients.map(async ({ socket, payload }) => {
        let i = 0;
        while (Date.now() < end) {
          const answer = await socket.emitWithAck('sendMessage', {
            ...payload,
            message: `m${i++}`,
          });
          if (answer.done) accepted += 1;
          else refused[answer.code] = (refused[answer.code] ?? 0) + 1;
          // A refused client tries again at once, as an abuser would; 20 ms keeps the loop honest.
          await new Promise((r) => setTimeout(r, 20));
        }
      }),
    );
    // Replies still being written after the round are calls too.
    await new Promise((r) => setTimeout(r, PROVIDER_MS * 4));
    for (const { socket } of clients) socket.close();
  } finally {
    await server.stop();
    await provider.close();
  }
  const { calls, most } = provider.figures;
  if (accepted === 0 || calls === 0) throw new Error(`${label}: nothing was measured`);
  console.log(
    `${label.padEnd(40)} ${String(calls).padStart(5)} provider calls, at most ${most} at once | messages accepted ${accepted} (each one call, made now or queued), refused ${JSON.stringify(refused)}`,
  );
}

console.log(
  `each client sends as fast as it is answered for ${DURATION_MS / 1000} s; provider answers in ${PROVIDER_MS} ms`,
);
await round('29 accounts, one address', 29, false);
await round('200 accounts, 200 addresses (via a proxy)', 200, true);
