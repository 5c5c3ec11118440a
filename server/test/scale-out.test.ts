/*
 * Runs two servers on one database and one Redis, and checks that a user's data, token pruning, a
 * rate limit and a chat conversation hold across both. The tests share the two instances and one
 * fake model, and the last test stops instance B for good, so tests that need B must come before
 * it. Handshakes are limited per address, so each test sends its own forwarded address. Where the
 * services are not installed, the group is skipped and a skipped test shows the reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, device, fakeCompletions, recorder, type TestServer } from './helpers.js';
import {
  missingSharedServices as missing,
  startTwoInstances,
  type TwoInstances,
} from './instances.js';
import { CHARACTERS } from '../src/chat/characters.js';
const characterId = CHARACTERS[0]!._id;

// Two instances behind one address, as behind a load balancer: one PostgreSQL database, one Redis.
describe.skipIf(Boolean(missing))('two instances on PostgreSQL and Redis', () => {
  let model: Awaited<ReturnType<typeof fakeCompletions>>;
  let two: TwoInstances;
  let a: TestServer;
  let b: TestServer;

  beforeAll(async () => {
    // The model comes first because both instances are started with its URL.
    model = await fakeCompletions();
    two = await startTwoInstances({
      env: {
        CHAT_PROVIDER: 'openai',
        CHAT_API_URL: model.url,
        TRUST_PROXY: '1',
        HANDSHAKE_RATE_LIMIT: '3',
      },
    });
    ({ a, b } = two);
  }, 60000);

  afterAll(async () => {
    await two?.close();
    await model?.close();
  });

  // With TRUST_PROXY set, the forwarded address counts as the client's, so a test can choose which
  // address its handshakes are counted under.
  const handshakeOn = async (server: TestServer, deviceId: string, from: string) =>
    call(server.url, 'POST', '/v1/user/handshake', {
      body: device(deviceId),
      headers: { 'x-forwarded-for': from },
    });

  it('serve one user across both: handshake on A, markers on B, each seen once on the other', async () => {
    const { body } = await handshakeOn(a, 'device-both', '198.51.100.1');
    const { token } = body;
    const create = (server: TestServer, title: string) =>
      call(server.url, 'POST', '/v1/markers/create', {
        token,
        body: { title, key: 'star', lat: -34.9, lng: -56.16, address: null },
      });
    expect((await create(b, 'Made on B')).status).toBe(200);
    const titles = async (server: TestServer) =>
      (await call(server.url, 'GET', '/v1/markers/get', { token })).body.data.map(
        (m: any) => m.title,
      );
    expect(await titles(a)).toEqual(['Made on B']);
    // A read on A must not keep A from seeing the next change made on B.
    expect((await create(b, 'Also B')).status).toBe(200);
    expect(await titles(a)).toEqual(['Made on B', 'Also B']);
    expect(await titles(b)).toEqual(['Made on B', 'Also B']);
  });

  it('refuse on B a token B has seen once newer handshakes on A pruned it', async () => {
    const first = (await handshakeOn(a, 'device-pruned', '198.51.100.10')).body;
    const markersOnB = async () =>
      (await call(b.url, 'GET', '/v1/markers/get', { token: first.token })).status;
    // B must have accepted the token once, so that the 401 at the end shows B giving up a token it
    // already knew.
    expect(await markersOnB()).toBe(200);
    for (let i = 0; i < 20; i++) {
      const again = await call(a.url, 'POST', '/v1/user/handshake', {
        body: device('device-pruned', first.user._id, first.deviceSecret),
        headers: { 'x-forwarded-for': `198.51.100.${20 + i}` },
      });
      expect(again.status).toBe(200);
    }
    // B hears of the change when A's transaction commits; that notice takes a moment to travel.
    const end = Date.now() + 2000;
    while ((await markersOnB()) !== 401 && Date.now() < end)
      await new Promise((r) => setTimeout(r, 20));
    // Asked once more after the loop, so that running out of time shows up as a failed
    // expectation.
    expect(await markersOnB()).toBe(401);
  });

  it('count anonymous handshakes of one address over both instances', async () => {
    const statuses = [];
    // One after the other, so the order of the statuses is fixed. Each instance sees only two of
    // the four handshakes, below the limit of 3, so the 429 can only come from a count they share.
    for (const server of [a, b, a, b])
      statuses.push((await handshakeOn(server, 'device-limit', '198.51.100.2')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('deliver a reply produced on B to the socket on A once and in order, and lose nothing when B stops mid-conversation', async () => {
    const { body } = await handshakeOn(a, 'device-chat-both', '198.51.100.3');
    const { token, user } = body;
    const payload = { userId: user._id, characterId };
    const onA = await two.socketOn(a, token);
    // Recording starts before the join, and the join is awaited before anything is sent, so no
    // event for A can be missed.
    const seenOnA = recorder(onA);
    await onA.emitWithAck('joinChat', payload);
    const onB = await two.socketOn(b, token);
    await onB.emitWithAck('joinChat', payload);

    // One exchange: sent to B, answered by B, seen on A.
    expect(await onB.emitWithAck('sendMessage', { ...payload, message: 'first' })).toMatchObject({
      done: true,
    });
    // The stop event is the last of an exchange; after it, the exact list of names also shows that
    // the message came only once.
    await seenOnA.waitFor('ai_typing_stop');
    expect(seenOnA.names()).toEqual(['ai_typing_start', 'message', 'ai_typing_stop']);
    expect(seenOnA.events[1]!.payload.message.content).toBe('Re: first');

    // B is answering "second" (the model holds it) with two more waiting, when B is stopped.
    model.hold(true);
    for (const message of ['second', 'third', 'fourth'])
      expect((await onB.emitWithAck('sendMessage', { ...payload, message })).done).toBe(true);
    // Counts from the start: the request for "first" and the one for "second". From here B is in
    // the middle of an answer, with "third" and "fourth" waiting.
    await model.waitForRequests(2);
    // Not awaited yet, because the held answer has to be released while B is shutting down.
    const stopped = b.close();
    // The hold is lifted as well as released, since the requests for "third" and "fourth" come
    // later and no further release follows.
    model.hold(false);
    model.release();
    await stopped;

    // A takes over what B left waiting; its own sockets stayed connected throughout.
    expect(onA.connected).toBe(true);
    // The fourth stop event overall: one for "first" and three for the messages sent before B
    // stopped.
    await seenOnA.waitFor('ai_typing_stop', 4, 15000);
    const replies = seenOnA.events.filter((e) => e.name === 'message');
    expect(replies.map((e) => e.payload.message.content)).toEqual([
      'Re: first',
      'Re: second',
      'Re: third',
      'Re: fourth',
    ]);
    const history = await call(a.url, 'GET', `/v1/history/getByCharacterId/${characterId}`, {
      token,
    });
    // The three user messages stand together because all were taken while the answer to "second"
    // was held; their replies follow in the same order.
    expect(history.body.data.messages.map((m: any) => `${m.role}:${m.content}`)).toEqual([
      'user:first',
      'assistant:Re: first',
      'user:second',
      'user:third',
      'user:fourth',
      'assistant:Re: second',
      'assistant:Re: third',
      'assistant:Re: fourth',
    ]);
    // Every message was put to the model once.
    expect(model.requests.map((r) => r.messages.at(-1).content)).toEqual([
      'first',
      'second',
      'third',
      'fourth',
    ]);
    // And the conversation goes on, on A.
    await onA.emitWithAck('sendMessage', { ...payload, message: 'fifth' });
    await seenOnA.waitFor('message', 5);
    expect(seenOnA.events.filter((e) => e.name === 'message').at(-1)!.payload.message.content).toBe(
      'Re: fifth',
    );
  });
});

if (missing) it.skip(missing, () => {});
