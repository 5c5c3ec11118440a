/*
 * Checks that a token stops working, for HTTP requests and for chat sockets, once its lifetime is
 * over or newer handshakes have pushed it out. The first group runs a server whose tokens live 2
 * seconds and really waits for that; the second keeps the default lifetime and does twenty more
 * handshakes. Expiry closes even an idle socket, while a pruned token is noticed at the socket's
 * next event. Tests in a group share a server, so each uses its own device id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  call,
  connected,
  handshake,
  openSocket,
  recorder,
  startServer,
  type TestServer,
} from './helpers.js';
import { CHARACTERS } from '../src/chat/characters.js';

const characterId = CHARACTERS[0]!._id;

/** Polls until `check` holds; the time a token lives is the only clock these tests wait on. */
async function eventually(check: () => Promise<boolean>, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('expiring tokens', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ TOKEN_TTL_S: '2' });
    // Loading the demo city keeps the process busy for a while; the clock runs from then on.
    await s.server.app.demoCity.ready;
  }, 120000);
  afterAll(() => s.close());

  it('stops accepting a token once it expired; the next handshake gives a working one for the same user', async () => {
    const first = await handshake(s.url, 'device-expiry');
    // Has to happen within 2 seconds of the handshake, and shows that the later 401 comes from the
    // token's age.
    expect((await call(s.url, 'GET', '/v1/markers/get', { token: first.token })).status).toBe(200);
    await eventually(
      async () =>
        (await call(s.url, 'GET', '/v1/markers/get', { token: first.token })).status === 401,
    );
    const renewed = await handshake(s.url, 'device-expiry', first.user._id);
    expect(renewed.user._id).toBe(first.user._id);
    expect((await call(s.url, 'GET', '/v1/markers/get', { token: renewed.token })).status).toBe(
      200,
    );
  });

  it('closes an open chat socket when its token expires, and refuses to open one with it', async () => {
    const { token } = await handshake(s.url, 'device-expiry-socket');
    const socket = openSocket(s.url, token);
    // Attached before the connection is up, so no early event is lost.
    const rec = recorder(socket);
    await connected(socket);
    const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    // Socket.IO's reason for a disconnect made by the server. The test sends nothing on this
    // socket, so the expiry alone must have caused it.
    expect(await closed).toBe('io server disconnect');
    expect(rec.names()).toContain('chat_error');
    const again = openSocket(s.url, token);
    await expect(connected(again)).rejects.toThrow(/unauthorized/);
    again.close();
  });
});

describe('revoked tokens', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('closes a chat socket whose token was pruned by newer handshakes at its next event', async () => {
    const first = await handshake(s.url, 'device-revoked');
    const socket = openSocket(s.url, first.token);
    const rec = recorder(socket);
    await connected(socket);
    const payload = { userId: first.user._id, characterId };
    expect(await socket.emitWithAck('joinChat', payload)).toEqual({ done: true });
    // Twenty newer tokens for the same user push out the one the socket was opened with; the
    // socket itself stays open until it is used.
    for (let i = 0; i < 20; i++) await handshake(s.url, 'device-revoked', first.user._id);

    // Listening starts before the message is sent, so the disconnect cannot slip by.
    const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    socket.emit('sendMessage', { ...payload, message: 'still there?' });
    expect(await closed).toBe('io server disconnect');
    expect(rec.events.find((e) => e.name === 'chat_error')?.payload).toEqual({
      event: 'sendMessage',
      message: expect.stringContaining('handshake'),
    });
    // The message of the revoked session was not taken.
    const latest = await handshake(s.url, 'device-revoked', first.user._id);
    const history = await call(s.url, 'GET', `/v1/history/getByCharacterId/${characterId}`, {
      token: latest.token,
    });
    // Read with a new token, since the pruned one would be refused.
    expect(history.body.data.messages).toEqual([]);
  });
});
