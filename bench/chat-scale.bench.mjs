// Chat under load: many connected sockets each send one message at the same moment; every reply
// must arrive exactly once. Measured on one instance (embedded SQLite) and, when PostgreSQL and
// Redis are installed, on two instances sharing them (sockets spread over both, every room
// broadcast going through Redis), as behind a load balancer.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { io as connect } from 'socket.io-client';

import { spawnServer, spawnServices } from './lib/spawnServer.mjs';
import { cannotMeasure } from './lib/verdict.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 1000);
const CHARACTER = 'lou-moretti';
// Every socket talks from this one address and all at once: the cost budgets would measure only
// refusals (their own figures are in chat-cost.bench.mjs).
const chatEnv = {
  CHAT_TYPING_DELAY_MS: '0',
  LOG_LEVEL: 'warn',
  CHAT_ADDRESS_LIMIT: '1000000000',
  CHAT_GLOBAL_PER_MINUTE: '1000000000',
  CHAT_PROVIDER_QUEUE: '1000000',
  MAX_CONNECTIONS_PER_ADDRESS: '0',
};

async function handshake(url, n) {
  const response = await fetch(`${url}/v1/user/handshake`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId: `chat-bench-${n}`, platform: 'android' }),
  });
  if (!response.ok) throw new Error(`handshake failed: ${response.status}`);
  return response.json();
}

/** Runs `work` over the items with at most `width` at a time. */
async function inBatches(items, width, work) {
  const results = [];
  for (let i = 0; i < items.length; i += width)
    results.push(...(await Promise.all(items.slice(i, i + width).map(work))));
  return results;
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function run(label, urls) {
  const clients = await inBatches([...Array(SOCKETS).keys()], 50, async (n) => {
    const url = urls[n % urls.length];
    const { token, user } = await handshake(url, n);
    const socket = connect(url, {
      transports: ['websocket'],
      auth: { token },
      reconnection: false,
      forceNew: true,
    });
    await new Promise((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    const payload = { userId: user._id, characterId: CHARACTER };
    const joined = await socket.emitWithAck('joinChat', payload);
    if (!joined.done) throw new Error(`joinChat refused: ${JSON.stringify(joined)}`);
    return { socket, payload, replies: [], sentAt: 0 };
  });

  let received = 0;
  let allIn;
  const done = new Promise((resolve) => (allIn = resolve));
  for (const client of clients) {
    client.socket.on('message', () => {
      client.replies.push(performance.now() - client.sentAt);
      received += 1;
      if (received === SOCKETS) allIn();
    });
  }
  const started = performance.now();
  for (const client of clients) {
    client.sentAt = performance.now();
    client.socket.emit('sendMessage', { ...client.payload, message: 'hello, anyone there?' });
  }
  await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 60_000))]);
  const wall = performance.now() - started;
  // Late duplicates would show up here.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (const client of clients) client.socket.close();

  const once = clients.filter((c) => c.replies.length === 1).length;
  const missing = clients.filter((c) => c.replies.length === 0).length;
  const extra = clients.reduce((n, c) => n + Math.max(0, c.replies.length - 1), 0);
  const times = clients
    .filter((c) => c.replies.length > 0)
    .map((c) => c.replies[0])
    .sort((a, b) => a - b);
  console.log(
    `${label.padEnd(34)} ${once}/${SOCKETS} replies once, ${missing} missing, ${extra} duplicate | ` +
      `delivery p50 ${percentile(times, 50).toFixed(0)} ms, p99 ${percentile(times, 99).toFixed(0)} ms | all in ${(wall / 1000).toFixed(1)} s`,
  );
  return { once, missing, extra };
}

const started = [];
let ok = true;
try {
  const services = await spawnServices({ BENCH_DATABASES: '1' });
  started.push(services);
  console.log(`${SOCKETS} sockets, one message each, loopback (BENCH_SOCKETS)`);

  const single = await spawnServer(path.join(here, 'lib', 'serve-api.mts'), chatEnv);
  started.push(single);
  const one = await run('one instance, SQLite', [single.url]);
  ok &&= one.once === SOCKETS;
  await single.stop();
  started.pop();

  if (services.databases?.length && services.redisUrl) {
    const env = { ...chatEnv, DATABASE_URL: services.databases[0], REDIS_URL: services.redisUrl };
    const a = await spawnServer(path.join(here, 'lib', 'serve-api.mts'), env);
    started.push(a);
    const b = await spawnServer(path.join(here, 'lib', 'serve-api.mts'), env);
    started.push(b);
    const two = await run('two instances, PostgreSQL + Redis', [a.url, b.url]);
    ok &&= two.once === SOCKETS;
  } else {
    console.log('two instances: PostgreSQL or Redis is not installed, not measured');
  }
  console.log(`goal every reply delivered exactly once: ${ok ? 'met' : 'NOT met'}`);
  // A lost or doubled reply means the timings are of something else than a delivered chat.
  if (!ok) cannotMeasure('chat at scale', 'not every reply was delivered exactly once');
} finally {
  for (const server of started.reverse()) await server.stop();
}
