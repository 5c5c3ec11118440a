/*
 * Shared tools for the server tests: starting a real server, calling it over HTTP or a socket, and
 * faking the chat provider. A typical test takes the address from startServer, gets a token
 * through handshake, opens a socket with it and waits for events on a recorder. Two maps live as
 * long as the module: one ties data folders to PostgreSQL databases, the other ties user ids to
 * device secrets, so restarts and reopened accounts find their earlier state.
 */
import fs from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import { io as connect, type Socket } from 'socket.io-client';
import { inject } from 'vitest';

import { buildServer, type BuildOptions, type BuiltServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';

/**
 * Pass dataDir to startServer again after close to restart on the same data.
 */
export interface TestServer {
  url: string;
  dataDir: string;
  server: BuiltServer;
  close(): Promise<void>;
}

export function tempDir(prefix = 'velvora-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

const databases = new Map<string, string>();

/**
 * In the PostgreSQL run, the database that stands for a data folder: made empty on first use and
 * found again for the same folder, so a restarted server sees what the first one stored.
 */
async function postgresFor(dataDir: string): Promise<string | null> {
  // With null, startServer sets no DATABASE_URL itself.
  if (process.env.VELVORA_TEST_BACKEND !== 'postgres') return null;
  let url = databases.get(dataDir);
  if (!url) {
    const admin = new URL(inject('postgresAdminUrl'));
    // The process id keeps test processes on one PostgreSQL server apart, and the counter
    // separates databases within a process: process 4242 first creates t4242_1.
    const name = `t${process.pid}_${databases.size + 1}`;
    const client = new pg.Client(admin.href);
    await client.connect();
    try {
      // A database name cannot be a bound parameter, so it is put into the statement text. It
      // holds only a letter, digits and an underscore.
      await client.query(`CREATE DATABASE ${name}`);
    } finally {
      await client.end();
    }
    // Keeps the host and login of the admin address and swaps only the database name.
    admin.pathname = `/${name}`;
    url = admin.href;
    // Remembered only after creation succeeded, so a failed attempt is not taken for an existing
    // database.
    databases.set(dataDir, url);
  }
  return url;
}

/** A real server on a free loopback port with its own database (folder, or PostgreSQL database). */
export async function startServer(
  env: Record<string, string> = {},
  dataDir = tempDir(),
  options: BuildOptions = {},
): Promise<TestServer> {
  const databaseUrl = await postgresFor(dataDir);
  // The caller's env is spread last and so wins over every default here, including the database
  // address.
  const config = loadConfig({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    LOG_LEVEL: 'silent',
    CHAT_TYPING_DELAY_MS: '0',
    PUBLIC_URL: 'http://velvora.test',
    // Every test talks from 127.0.0.1; the limits get their own tests.
    HANDSHAKE_RATE_LIMIT: '1000000',
    WRITE_RATE_LIMIT: '1000000',
    ACCOUNTS_PER_MINUTE: '1000000',
    CHAT_ADDRESS_LIMIT: '1000000',
    CHAT_GLOBAL_PER_MINUTE: '1000000',
    ANALYTICS_EVENTS_PER_MINUTE: '100000000',
    // Tests read what was stored through the developer endpoints; their own tests turn it off.
    INSPECT_LOCAL: '1',
    ANALYTICS_RATE_LIMIT: '100000000',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...env,
  });
  const server = await buildServer(config, options);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose a free port, which is known only after listen has finished.
  const { port } = server.app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, dataDir, server, close: () => server.close() };
}

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/**
 * HTTP error statuses do not throw, so callers can check refusals through the status.
 */
export async function call<T = any>(
  base: string,
  method: string,
  urlPath: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  // A string body is sent as it stands and gets no JSON content type, which allows deliberately
  // malformed input.
  if (options.body !== undefined && typeof options.body !== 'string')
    headers['content-type'] = 'application/json';
  // Sent exactly as given, with no scheme added. An empty token counts as none.
  if (options.token) headers.authorization = options.token;
  const response = await fetch(base + urlPath, {
    method,
    headers,
    body:
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body),
  });
  // A response body can be read only once, so it is taken as text before parsing. An empty reply
  // fails to parse and stays an empty string.
  const text = await response.text();
  let body: any = text;
  try {
    body = JSON.parse(text);
  } catch {
    /* not JSON: keep the text */
  }
  return { status: response.status, body, headers: response.headers };
}

export const device = (deviceId: string, userId?: string, deviceSecret?: string) => ({
  deviceId,
  deviceName: 'Test phone',
  deviceModel: 'Pixel 9',
  platform: 'android',
  platformVersion: '15',
  appVersion: '1.0.0',
  language: 'en-US',
  ...(userId ? { userId } : {}),
  ...(deviceSecret ? { deviceSecret } : {}),
});

/** What a device keeps: the secret its account came with, sent again to reopen it. */
const secrets = new Map<string, string>();

export interface Handshake {
  user: { _id: string; mapId: string; homeLocation: number[]; sourceType: string | null };
  token: string;
  deviceSecret?: string;
}

/** Like the app: reopening an account sends the secret this device was given for it. */
export async function handshake(
  base: string,
  deviceId: string,
  userId?: string,
  deviceSecret = userId ? secrets.get(userId) : undefined,
): Promise<Handshake> {
  // Passing undefined as the secret still picks the remembered one, because that is how default
  // parameters work. An empty string leaves the field out of the request.
  const reply = await call(base, 'POST', '/v1/user/handshake', {
    body: device(deviceId, userId, deviceSecret),
  });
  // Tests that expect a refusal must use call directly, since any status but 200 throws here.
  if (reply.status !== 200)
    throw new Error(`handshake failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  const body = reply.body as Handshake;
  // A reply without a secret leaves the remembered one in place.
  if (body.deviceSecret) secrets.set(body.user._id, body.deviceSecret);
  return body;
}

/**
 * forceNew gives every call its own connection instead of sharing one per address, and without
 * reconnection a refused socket stays refused.
 */
export function openSocket(base: string, token: string | undefined): Socket {
  return connect(base, {
    transports: ['websocket'],
    auth: token === undefined ? {} : { token },
    reconnection: false,
    forceNew: true,
  });
}

/**
 * Call this right after openSocket: a connect event that fired earlier is not repeated, and the
 * promise would stay pending.
 */
export function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

/** Records every server event, so a test can wait for one and check the order. */
export function recorder(socket: Socket) {
  const events: { name: string; payload: any }[] = [];
  const waiters: { name: string; count: number; resolve: () => void }[] = [];
  socket.onAny((name: string, payload: unknown) => {
    events.push({ name, payload });
    // Iterates over a copy because finished waiters are removed from the list inside the loop.
    for (const w of [...waiters]) {
      if (events.filter((e) => e.name === w.name).length >= w.count) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
    }
  });
  return {
    events,
    names: () => events.map((e) => e.name),
    // The count covers all events since the recorder was created, not since this call. To wait for
    // a second event of the same name, ask for 2.
    waitFor(name: string, count = 1, timeoutMs = 5000): Promise<void> {
      if (events.filter((e) => e.name === name).length >= count) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () =>
            reject(new Error(`no ${count}x ${name}; got ${events.map((e) => e.name).join(', ')}`)),
          timeoutMs,
        );
        // Clears the timer before resolving, so no timeout is left running after success.
        waiters.push({ name, count, resolve: () => (clearTimeout(timer), resolve()) });
      });
    },
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A chat-completions server that records every request and answers "Re: "
 * and the last message. While held, answers wait until `release`.
 */
export async function fakeCompletions() {
  const requests: any[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const request = JSON.parse(body);
      // Recorded before any answer, so waitForRequests also sees requests that are being held.
      requests.push(request);
      const last = request.messages[request.messages.length - 1];
      const answer = () => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ choices: [{ message: { content: `Re: ${last.content}` } }] }));
      };
      if (holding) held.push(answer);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    requests,
    // Affects only requests that arrive later. Turning it off does not answer those already held;
    // that takes release.
    hold(on: boolean) {
      holding = on;
    },
    release() {
      // Emptying the list while reading it ensures each held request is answered once.
      for (const answer of held.splice(0)) answer();
    },
    async waitForRequests(count: number, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      while (requests.length < count) {
        if (Date.now() > deadline) throw new Error(`only ${requests.length} provider requests`);
        await sleep(10);
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Held or idle connections would otherwise keep the close callback from running.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
