/*
 * Drives a running chat server from the outside, through socket.io clients and the HTTP history
 * routes, and checks the acknowledgements, the pushed events, the stored rows and what reaches the
 * model endpoint. Tests with default settings share one server and its database, so they stay
 * apart by using a different device name for each user. Tests that need other settings, or that
 * break or restart the server, start their own and close it themselves. Opened sockets go into one
 * shared list that is emptied after every test. Replies arrive after the acknowledgement, so tests
 * wait for a recorded event or poll the history before they compare.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  call,
  connected,
  fakeCompletions,
  handshake,
  openSocket,
  recorder,
  sleep,
  startServer,
  tempDir,
  type TestServer,
} from './helpers.js';
import { CHARACTERS } from '../src/chat/characters.js';
import { ConversationStore } from '../src/db/conversations.js';

let s: TestServer;
const sockets: Socket[] = [];
/**
 * Works for the shared server only. The socket is listed before it has connected, so one whose
 * connection is refused is closed too. Tests with their own server call openSocket and must push
 * the result themselves.
 */
const open = (token: string | undefined) => {
  const socket = openSocket(s.url, token);
  sockets.push(socket);
  return socket;
};

beforeAll(async () => {
  // The rating test sends exactly three messages and expects one request for a rating, so this
  // number and that test must change together.
  s = await startServer({ CHAT_ASK_RATING_AFTER: '3' });
});
afterEach(() => {
  // splice(0) empties the list while returning its contents, so no socket is carried over to the
  // next test and closed twice.
  for (const socket of sockets.splice(0)) socket.close();
});
afterAll(() => s.close());

/**
 * Later tests compare against CHARACTERS[0] for the persona and the apology, and expect the name
 * Lou Moretti in a busy answer, so these depend on this entry staying first.
 */
const lou = CHARACTERS[0]!._id;
const vex = CHARACTERS.find((c) => c._id === 'vex')!._id;

describe('chat connection', () => {
  it.each([
    ['no token', undefined],
    ['a wrong token', 'wrong-token-wrong-token-wrong'],
  ])('refuses a connection with %s', async (_label, token) => {
    const socket = open(token);
    await expect(connected(socket)).rejects.toThrow(/unauthorized/);
  });

  it('refuses with "unavailable", and no internal detail, when the session cannot be checked', async () => {
    // A server of its own, because closing the shared server's database would break the tests that
    // follow.
    const broken = await startServer();
    try {
      // The token is fetched while the database still works, so it is a valid one and the refusal
      // below can only come from the failed check.
      const { token } = await handshake(broken.url, 'device-unchecked');
      await broken.server.app.db.close();
      const socket = openSocket(broken.url, token);
      sockets.push(socket);
      // Both outcomes become a value. If the connection succeeds the result is null,
      // error?.message is undefined and the comparison fails, so an unexpected success cannot slip
      // through.
      const error = await connected(socket).then(
        () => null,
        (e: Error) => e,
      );
      // toBe compares the whole text, so any database detail added to the message would fail here.
      expect(error?.message).toBe('unavailable');
    } finally {
      await broken.close();
    }
  });

  it('answers a message it cannot take with "unavailable" instead of leaving it unanswered', async () => {
    const broken = await startServer();
    try {
      const { token, user } = await handshake(broken.url, 'device-unstored');
      const socket = openSocket(broken.url, token);
      sockets.push(socket);
      await connected(socket);
      const payload = { userId: user._id, characterId: lou };
      // Joining successfully first shows that the session and the payload are good, which leaves
      // the closed database as the cause of the later refusal.
      expect(await socket.emitWithAck('joinChat', payload)).toEqual({ done: true });
      await broken.server.app.db.close();
      // Without the timeout a missing acknowledgement would leave the promise pending. With it,
      // silence for five seconds rejects and fails the test.
      const answer = await socket
        .timeout(5000)
        .emitWithAck('sendMessage', { ...payload, message: 'still there?' });
      expect(answer).toMatchObject({ done: false, code: 'unavailable' });
    } finally {
      await broken.close();
    }
  });
});

describe('conversation', () => {
  it('joins, answers with typing start, reply, typing stop, and confirms reading', async () => {
    const { token, user } = await handshake(s.url, 'device-chat');
    const socket = open(token);
    await connected(socket);
    // The recorder is attached before anything is sent, so it cannot miss an early event.
    const rec = recorder(socket);

    expect(
      (await socket.emitWithAck('joinChat', { userId: user._id, characterId: lou })).done,
    ).toBe(true);
    // No message has been sent yet, so this shows that joining alone is enough to put the
    // conversation in the history list.
    const history = await call(s.url, 'GET', '/v1/history/all', { token });
    expect(history.body.data.map((h: any) => h.character._id)).toEqual([lou]);

    socket.emit('sendMessage', {
      userId: user._id,
      characterId: lou,
      message: 'Where can I find a fast car?',
    });
    await rec.waitFor('ai_typing_stop');
    // The exact list also shows that one reply is too few for ask_rating under the shared setting
    // of three.
    expect(rec.names()).toEqual(['ai_typing_start', 'message', 'ai_typing_stop']);
    expect(rec.events[0]!.payload).toEqual({ characterId: lou });
    const reply = rec.events[1]!.payload;
    expect(reply.characterId).toBe(lou);
    expect(reply.message).toMatchObject({
      role: 'assistant',
      content: expect.any(String),
      createdAt: expect.any(String),
    });
    expect(reply.message.content.length).toBeGreaterThan(10);

    const stored = await call(s.url, 'GET', `/v1/history/getByCharacterId/${lou}`, { token });
    expect(stored.body.done).toBe(true);
    expect(stored.body.data.character._id).toBe(lou);
    // The last element is the object pushed over the socket, so the stored reply has to match the
    // pushed one in every field, including id and time.
    expect(stored.body.data.messages).toEqual([
      {
        _id: expect.any(String),
        role: 'user',
        content: 'Where can I find a fast car?',
        createdAt: expect.any(String),
      },
      reply.message,
    ]);
    expect(stored.body.data.hasMore).toBe(false);

    // The reply has already been delivered to an open socket and still counts as unread. Delivery
    // does not mark it read; the read_message event below does.
    const before = (await call(s.url, 'GET', '/v1/history/all', { token })).body.data[0];
    expect(before.unreadCount).toBe(1);
    socket.emit('read_message', { userId: user._id, characterId: lou });
    // Waiting for read_done keeps the next request from overtaking the update and seeing the old
    // count.
    await rec.waitFor('read_done');
    const after = (await call(s.url, 'GET', '/v1/history/all', { token })).body.data[0];
    expect(after.unreadCount).toBe(0);
  });

  it('answers each message in order and asks for a rating after the configured number of replies', async () => {
    const { token, user } = await handshake(s.url, 'device-rating');
    const socket = open(token);
    await connected(socket);
    const rec = recorder(socket);
    socket.emit('joinChat', { userId: user._id, characterId: vex });
    // The messages go out without waiting for replies, so the second and third can arrive while an
    // earlier reply is still being made.
    for (const text of ['hi', 'my name is Robin', 'got any chrome?']) {
      socket.emit('sendMessage', { userId: user._id, characterId: vex, message: text });
    }
    await rec.waitFor('ai_typing_stop', 3);
    // Waited for separately, because the third typing stop does not prove that the rating request
    // has arrived as well.
    await rec.waitFor('ask_rating');
    const messages = (await call(s.url, 'GET', `/v1/history/getByCharacterId/${vex}`, { token }))
      .body.data.messages;
    // Every message is stored the moment it arrives; the replies follow, one per message, in the
    // order asked. (How far a reply gets before the next message arrives depends on the network
    // and the database, so only the order of each kind and reply-after-message are fixed.)
    const sent = ['hi', 'my name is Robin', 'got any chrome?'];
    expect(messages.filter((m: any) => m.role === 'user').map((m: any) => m.content)).toEqual(sent);
    const stored = messages.filter((m: any) => m.role === 'assistant').map((m: any) => m.content);
    expect(stored).toHaveLength(3);
    // Gives the index of the nth message of a role by counting that role up to and including each
    // index. For the roles user, user, assistant, the first assistant is at 2 and the second user
    // at 1. It gives -1 when there are fewer than n, which the checks on both lists above rule
    // out.
    const position = (role: string, n: number) =>
      messages.findIndex(
        (m: any, i: number) =>
          m.role === role &&
          messages.slice(0, i + 1).filter((x: any) => x.role === role).length === n,
      );
    for (let n = 1; n <= 3; n++)
      expect(position('assistant', n)).toBeGreaterThan(position('user', n));
    const replies = rec.events
      .filter((e) => e.name === 'message')
      .map((e) => e.payload.message.content);
    expect(replies).toEqual(stored);
    // The second reply answers the message that gave the name, so it shows that the text of the
    // message reaches the reply.
    expect(replies[1]).toContain('Robin');
    expect(rec.names().filter((n) => n === 'ask_rating')).toHaveLength(1);
  });

  it('gives an empty conversation for a character not written to yet', async () => {
    const { token } = await handshake(s.url, 'device-empty');
    const reply = await call(s.url, 'GET', `/v1/history/getByCharacterId/${vex}`, { token });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      done: true,
      data: { messages: [], character: { _id: vex } },
    });
    // Reading a conversation that does not exist must not create it, so the list stays empty after
    // the request above.
    expect((await call(s.url, 'GET', '/v1/history/all', { token })).body.data).toEqual([]);
  });
});

describe('refusals', () => {
  it.each(['joinChat', 'sendMessage', 'read_message'])(
    "refuses %s with another user's id and stores nothing",
    async (event) => {
      const victim = await handshake(s.url, `device-victim-${event}`);
      const attacker = await handshake(s.url, `device-attacker-${event}`);
      const socket = open(attacker.token);
      await connected(socket);
      const rec = recorder(socket);
      // One payload serves all three events; joinChat and read_message have no need of the message
      // field.
      const answer = await socket.emitWithAck(event, {
        userId: victim.user._id,
        characterId: lou,
        message: 'I am you now',
      });
      expect(answer).toEqual({
        done: false,
        code: 'invalid',
        message: expect.stringContaining('userId'),
      });
      await rec.waitFor('chat_error');
      // The pause gives a stray event, such as a typing start or a second error, time to arrive
      // before the exact list is compared.
      await sleep(50);
      expect(rec.names()).toEqual(['chat_error']);
      // Conversations are counted rather than messages, because joinChat creates a conversation
      // without storing any message.
      const rows = await s.server.app.db.get<{ n: number }>(
        'SELECT count(*) AS n FROM conversations WHERE user_id = ?',
        [victim.user._id],
      );
      expect(rows?.n).toBe(0);
    },
  );

  // The last column is a word the refusal must contain, so the sender learns what was wrong. The
  // lone surrogate is half of a UTF-16 pair and has no valid UTF-8 form. The invisible characters
  // are not whitespace to trim(), so a check for an empty trimmed string would let them pass,
  // unlike the three spaces in the second case.
  it.each([
    ['an unknown character', { characterId: 'nobody', message: 'hi' }, 'characterId'],
    ['an empty message', { characterId: lou, message: '   ' }, 'message'],
    ['a message that is not text', { characterId: lou, message: { text: 'hi' } }, 'message'],
    ['a too long message', { characterId: lou, message: 'x'.repeat(4001) }, 'message'],
    ['a NUL in the message', { characterId: lou, message: 'hi\u0000there' }, 'NUL'],
    ['a lone surrogate', { characterId: lou, message: 'hi \ud800' }, 'surrogate'],
    ['only invisible characters', { characterId: lou, message: '\u200b\u200d\u3164' }, 'visible'],
  ])('refuses sendMessage with %s', async (_label, payload, field) => {
    // Three cases share the field name 'message', so the random part keeps them from sharing a
    // device and thereby a user.
    const { token, user } = await handshake(s.url, `device-bad-${field}-${Math.random()}`);
    const socket = open(token);
    await connected(socket);
    const answer = await socket.emitWithAck('sendMessage', { userId: user._id, ...payload });
    expect(answer.done).toBe(false);
    expect(answer.message).toContain(field);
    const count = await s.server.app.db.get<{ n: number }>(
      'SELECT count(*) AS n FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.user_id = ?',
      [user._id],
    );
    expect(count?.n).toBe(0);
  });
});

describe('provider cost over accounts', () => {
  // Every call makes a new account and a new socket, so the sends have only the address and the
  // server in common. The acknowledgement says that the message was taken, not that it was
  // answered: below, it arrives while the model is still being held.
  const sendFrom = async (server: TestServer, n: number, message = `hello ${n}`) => {
    const { token, user } = await handshake(server.url, `device-cost-${n}-${Math.random()}`);
    const socket = openSocket(server.url, token);
    sockets.push(socket);
    await connected(socket);
    return socket.emitWithAck('sendMessage', { userId: user._id, characterId: lou, message });
  };

  it('holds one address to its budget whichever accounts it uses', async () => {
    const server = await startServer({ CHAT_ADDRESS_LIMIT: '3' });
    try {
      const answers = [];
      // Sent one after another so that the refused one is known: n = 0, 1 and 2 use up the budget
      // of three and n = 3 goes over it.
      for (let n = 0; n < 4; n++) answers.push(await sendFrom(server, n));
      expect(answers.slice(0, 3).map((a) => a.done)).toEqual([true, true, true]);
      expect(answers[3]).toMatchObject({
        done: false,
        code: 'rate_limited',
        retryAfterMs: expect.any(Number),
      });
    } finally {
      await server.close();
    }
  });

  it('holds every client together to the overall budget', async () => {
    const server = await startServer({ CHAT_GLOBAL_PER_MINUTE: '2' });
    try {
      const answers = [];
      // The sends come from separate accounts with one message each, so the third is stopped by
      // the budget of two for the whole server and not by a limit on its user.
      for (let n = 0; n < 3; n++) answers.push(await sendFrom(server, n));
      expect(answers.map((a) => a.done)).toEqual([true, true, false]);
      expect(answers[2]).toMatchObject({ code: 'rate_limited' });
    } finally {
      await server.close();
    }
  });

  it('makes at most its concurrency of provider calls at once, queues a few more, refuses past that', async () => {
    const model = await fakeCompletions();
    // Two running calls and one waiting place make room for three messages in total. The fourth
    // has to be refused.
    const server = await startServer({
      CHAT_PROVIDER: 'openai',
      CHAT_API_URL: model.url,
      CHAT_PROVIDER_CONCURRENCY: '2',
      CHAT_PROVIDER_QUEUE: '1',
    });
    try {
      model.hold(true);
      // Three different users are needed here, because messages within one conversation wait for
      // each other and would never make two calls at once.
      const first = await Promise.all([0, 1, 2].map((n) => sendFrom(server, n)));
      expect(first.map((a) => a.done)).toEqual([true, true, true]);
      await model.waitForRequests(2);
      // After the second request has been seen, the pause gives a wrongly started third one time
      // to show up.
      await sleep(100);
      // The third waits its turn without a call of its own; a fourth finds the line full.
      expect(model.requests).toHaveLength(2);
      expect(await sendFrom(server, 3)).toMatchObject({ done: false, code: 'busy' });
      model.hold(false);
      model.release();
      await model.waitForRequests(3);
      expect(model.requests).toHaveLength(3);
    } finally {
      // Repeated for the case where an assertion failed while calls were held. Closing the server
      // waits for a reply in progress, so a held call has to be let go first.
      model.hold(false);
      model.release();
      await server.close();
      await model.close();
    }
  });
});

describe('reply providers', () => {
  it('apologises in character and still stops typing when the provider fails', async () => {
    // A port that refuses connections: the OpenAI-compatible provider fails at once.
    const dead = createServer();
    // Port 0 lets the system choose a free port. The number is read before closing, because
    // address() gives null once the server no longer listens.
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
    const port = (dead.address() as AddressInfo).port;
    await new Promise<void>((r) => dead.close(() => r()));
    const failing = await startServer({
      CHAT_PROVIDER: 'openai',
      CHAT_API_URL: `http://127.0.0.1:${port}/v1`,
    });
    try {
      const { token, user } = await handshake(failing.url, 'device-fail');
      const socket = openSocket(failing.url, token);
      sockets.push(socket);
      await connected(socket);
      const rec = recorder(socket);
      socket.emit('sendMessage', { userId: user._id, characterId: lou, message: 'hello?' });
      await rec.waitFor('ai_typing_stop');
      expect(rec.names()).toEqual(['ai_typing_start', 'message', 'ai_typing_stop']);
      // The apology travels as an ordinary message between the usual typing events, so a client
      // needs no special case for a failed provider.
      expect(rec.events[1]!.payload.message.content).toBe(CHARACTERS[0]!.voice.apology);
    } finally {
      await failing.close();
    }
  });

  it('sends the persona as system prompt and the conversation as history to an OpenAI-compatible server', async () => {
    const requests: any[] = [];
    const fake = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // The request is recorded before the answer is built, so the first answer is 'Reply 1' and
        // the second 'Reply 2'. The body comes in chunks and can be parsed only at the end.
        requests.push({ url: req.url, auth: req.headers.authorization, body: JSON.parse(body) });
        res.setHeader('content-type', 'application/json');
        res.end(
          JSON.stringify({
            choices: [{ message: { role: 'assistant', content: `Reply ${requests.length}` } }],
          }),
        );
      });
    });
    await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
    const port = (fake.address() as AddressInfo).port;
    // Here model is the chat server under test and fake is the endpoint it calls, unlike the tests
    // where model is the fake endpoint.
    const model = await startServer({
      CHAT_PROVIDER: 'openai',
      CHAT_API_URL: `http://127.0.0.1:${port}/v1`,
      CHAT_API_KEY: 'test-key',
      CHAT_MODEL: 'tiny-model',
    });
    try {
      const { token, user } = await handshake(model.url, 'device-openai');
      const socket = openSocket(model.url, token);
      sockets.push(socket);
      await connected(socket);
      const rec = recorder(socket);
      socket.emit('sendMessage', { userId: user._id, characterId: lou, message: 'first' });
      // The second message waits for the first reply, so that reply is already part of the history
      // sent with requests[1].
      await rec.waitFor('ai_typing_stop');
      socket.emit('sendMessage', { userId: user._id, characterId: lou, message: 'second' });
      await rec.waitFor('ai_typing_stop', 2);

      expect(requests[1].url).toBe('/v1/chat/completions');
      expect(requests[1].auth).toBe('Bearer test-key');
      expect(requests[1].body.model).toBe('tiny-model');
      // 400 is what the server sends when CHAT_MAX_TOKENS is not set; a later test sets it to 123
      // and expects that instead.
      expect(requests[1].body.max_tokens).toBe(400);
      expect(requests[1].body.messages).toEqual([
        { role: 'system', content: CHARACTERS[0]!.persona },
        { role: 'user', content: 'first' },
        { role: 'assistant', content: 'Reply 1' },
        { role: 'user', content: 'second' },
      ]);
      expect(
        rec.events.filter((e) => e.name === 'message').map((e) => e.payload.message.content),
      ).toEqual(['Reply 1', 'Reply 2']);
    } finally {
      await model.close();
      // The callback runs once the open connections have ended, so the chat server, which is the
      // client of this endpoint, is closed first.
      await new Promise<void>((r) => fake.close(() => r()));
    }
  });
});

/**
 * Lists what a user has written over all their conversations. Sorting by seq gives the order of
 * storing, even between messages to different characters.
 */
const userMessages = async (server: TestServer, userId: string) =>
  (
    await server.server.app.db.all<{ content: string }>(
      "SELECT m.content FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.user_id = ? AND m.role = 'user' ORDER BY m.seq",
      [userId],
    )
  ).map((row) => row.content);

describe('replies under quick successive messages', () => {
  it('hands each reply the conversation as it was when its message arrived, one reply each, in order', async () => {
    const model = await fakeCompletions();
    // Held before the first message is sent, so the first reply cannot finish before 'two' and
    // 'three' have arrived.
    model.hold(true);
    const server = await startServer({
      CHAT_PROVIDER: 'openai',
      CHAT_API_URL: model.url,
      CHAT_MAX_TOKENS: '123',
    });
    try {
      const { token, user } = await handshake(server.url, 'device-quick');
      const socket = openSocket(server.url, token);
      sockets.push(socket);
      await connected(socket);
      const rec = recorder(socket);
      for (const text of ['one', 'two', 'three']) {
        socket.emit('sendMessage', { userId: user._id, characterId: lou, message: text });
      }
      // The first reply is held; the others must wait for it rather than start beside it.
      await model.waitForRequests(1);
      await sleep(100);
      expect(model.requests).toHaveLength(1);
      model.hold(false);
      model.release();
      await rec.waitFor('ai_typing_stop', 3);

      // slice(1) leaves out the system prompt, which comes first in every request.
      const contexts = model.requests.map((r: any) =>
        r.messages.slice(1).map((m: any) => `${m.role}:${m.content}`),
      );
      // The second and third contexts contain no 'assistant:Re: one', although that reply exists
      // by the time they are sent. It did not exist when their messages arrived, and that moment
      // decides the context.
      expect(contexts).toEqual([
        ['user:one'],
        ['user:one', 'user:two'],
        ['user:one', 'user:two', 'user:three'],
      ]);
      expect(model.requests.every((r: any) => r.max_tokens === 123)).toBe(true);
      expect(
        rec.events.filter((e) => e.name === 'message').map((e) => e.payload.message.content),
      ).toEqual(['Re: one', 'Re: two', 'Re: three']);
    } finally {
      await server.close();
      await model.close();
    }
  });

  it('bounds the context handed to the provider by message count and by length', async () => {
    const model = await fakeCompletions();
    const server = await startServer({
      CHAT_PROVIDER: 'openai',
      CHAT_API_URL: model.url,
      CHAT_CONTEXT_MESSAGES: '5',
      CHAT_CONTEXT_CHARS: '4000',
    });
    try {
      const { token, user } = await handshake(server.url, 'device-bounded');
      const socket = openSocket(server.url, token);
      sockets.push(socket);
      await connected(socket);
      const rec = recorder(socket);
      const texts = ['a'.repeat(1500), 'b'.repeat(1500), 'c'.repeat(1500), 'short'];
      for (const [i, text] of texts.entries()) {
        socket.emit('sendMessage', { userId: user._id, characterId: lou, message: text });
        // Waiting for each reply makes questions and answers alternate in the history, which the
        // expected context below relies on.
        await rec.waitFor('ai_typing_stop', i + 1);
      }
      const last = model.requests[3].messages.slice(1).map((m: any) => m.content);
      // Five messages at most, and the oldest dropped until the rest fit in 4000 characters.
      expect(last).toEqual(['c'.repeat(1500), 'Re: ' + 'c'.repeat(1500), 'short']);
    } finally {
      await server.close();
      await model.close();
    }
  });
});

describe('limits', () => {
  it('refuses messages beyond the per-user rate with a clear chat_error and stores them nowhere', async () => {
    const server = await startServer({ CHAT_RATE_LIMIT: '3', CHAT_RATE_WINDOW_S: '60' });
    try {
      const { token, user } = await handshake(server.url, 'device-rate');
      const socket = openSocket(server.url, token);
      sockets.push(socket);
      await connected(socket);
      const rec = recorder(socket);
      const answers = [];
      // Alternating between two characters shows that the limit counts per user: neither
      // conversation gets more than two messages, yet the fourth message is refused.
      for (const [i, characterId] of [lou, vex, lou, vex].entries()) {
        answers.push(
          await socket.emitWithAck('sendMessage', {
            userId: user._id,
            characterId,
            message: `message ${i}`,
          }),
        );
      }
      expect(answers.map((a) => a.done)).toEqual([true, true, true, false]);
      expect(answers[3]).toMatchObject({
        code: 'rate_limited',
        message: expect.stringMatching(/too many messages; wait \d+ s/),
        retryAfterMs: expect.any(Number),
      });
      await rec.waitFor('chat_error');
      // The refusal comes both as the acknowledgement and as an event. The event names the
      // character, so a client that sent without an acknowledgement can still place it.
      expect(rec.events.find((e) => e.name === 'chat_error')!.payload).toMatchObject({
        event: 'sendMessage',
        code: 'rate_limited',
        characterId: vex,
      });
      await rec.waitFor('ai_typing_stop', 3);
      expect(await userMessages(server, user._id)).toEqual(['message 0', 'message 1', 'message 2']);

      // Another user is not held back by this one.
      const other = await handshake(server.url, 'device-rate-other');
      const theirs = openSocket(server.url, other.token);
      sockets.push(theirs);
      await connected(theirs);
      const answer = await theirs.emitWithAck('sendMessage', {
        userId: other.user._id,
        characterId: lou,
        message: 'hi',
      });
      expect(answer.done).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('keeps one reply in progress per conversation, queues a few messages and refuses the backlog beyond', async () => {
    const model = await fakeCompletions();
    model.hold(true);
    const server = await startServer({
      CHAT_PROVIDER: 'openai',
      CHAT_API_URL: model.url,
      CHAT_MAX_QUEUED: '1',
    });
    try {
      const { token, user } = await handshake(server.url, 'device-backlog');
      const socket = openSocket(server.url, token);
      sockets.push(socket);
      await connected(socket);
      const send = (characterId: string, message: string) =>
        socket.emitWithAck('sendMessage', { userId: user._id, characterId, message });
      expect((await send(lou, 'first')).done).toBe(true);
      // The first message must have reached the model before the next is sent. It then counts as
      // the reply in progress, and 'second' takes the single waiting place.
      await model.waitForRequests(1);
      expect((await send(lou, 'second')).done).toBe(true);
      expect(await send(lou, 'third')).toMatchObject({
        done: false,
        code: 'busy',
        message: expect.stringContaining('Lou Moretti is still answering'),
      });
      // The bound is per conversation: another character answers beside it.
      expect((await send(vex, 'elsewhere')).done).toBe(true);

      // A second device joining mid-reply sees the typing it would have missed.
      const late = openSocket(server.url, token);
      sockets.push(late);
      await connected(late);
      const lateRec = recorder(late);
      // This device sends no message and the reply started before it connected, so the typing
      // event it receives must come from joining.
      late.emit('joinChat', { userId: user._id, characterId: lou });
      await lateRec.waitFor('ai_typing_start');

      model.hold(false);
      model.release();
      // Nothing is awaited between the release and this line, so no reply can be delivered before
      // the recorder listens.
      const rec = recorder(socket);
      await rec.waitFor('message', 3);
      expect(await userMessages(server, user._id)).toEqual(['first', 'second', 'elsewhere']);
      // Filtered by character because the two conversations run side by side, and the reply to
      // 'elsewhere' may fall anywhere among the other two.
      expect(
        rec.events
          .filter((e) => e.name === 'message' && e.payload.characterId === lou)
          .map((e) => e.payload.message.content),
      ).toEqual(['Re: first', 'Re: second']);
    } finally {
      await server.close();
      await model.close();
    }
  });

  it('stores a message resent with the same client id once and answers it once', async () => {
    const { token, user } = await handshake(s.url, 'device-resend');
    const socket = open(token);
    await connected(socket);
    const rec = recorder(socket);
    const payload = {
      userId: user._id,
      characterId: lou,
      message: 'only once',
      clientId: 'c0ffee-0001',
    };
    const first = await socket.emitWithAck('sendMessage', payload);
    const again = await socket.emitWithAck('sendMessage', payload);
    expect(first).toEqual({ done: true, messageId: expect.any(String) });
    // The repeat is acknowledged as a success with the same messageId, so a client that lost the
    // first answer can simply send again.
    expect(again).toEqual(first);
    await rec.waitFor('ai_typing_stop');
    // A second reply would come after the first, so the test waits a little longer before it
    // counts.
    await sleep(100);
    expect(rec.names().filter((n) => n === 'message')).toHaveLength(1);
    expect(await userMessages(s, user._id)).toEqual(['only once']);
    const stored = await call(s.url, 'GET', `/v1/history/getByCharacterId/${lou}`, { token });
    expect(stored.body.data.messages[0]).toMatchObject({
      _id: first.messageId,
      clientId: 'c0ffee-0001',
    });
  });
});

describe('stopping', () => {
  it('refuses new messages, finishes the reply in progress and answers the waiting ones after the restart', async () => {
    const model = await fakeCompletions();
    model.hold(true);
    // Both servers use this directory. That is how the second one finds the session, the messages
    // and the replies still owed.
    const dataDir = tempDir();
    const env = { CHAT_PROVIDER: 'openai', CHAT_API_URL: model.url };
    const first = await startServer(env, dataDir);
    const { token, user } = await handshake(first.url, 'device-stop');
    const socket = openSocket(first.url, token);
    sockets.push(socket);
    await connected(socket);
    const rec = recorder(socket);
    for (const text of ['in progress', 'waiting 1', 'waiting 2']) {
      // Each acknowledgement is awaited, so all three messages are stored in this order before the
      // stop begins.
      await socket.emitWithAck('sendMessage', {
        userId: user._id,
        characterId: lou,
        message: text,
      });
    }
    await model.waitForRequests(1);

    // Not awaited on purpose. The held reply keeps the stop from completing, so the next send
    // meets a server that is closing but still answers.
    const closing = first.close();
    const refused = await socket.emitWithAck('sendMessage', {
      userId: user._id,
      characterId: lou,
      message: 'too late',
    });
    expect(refused).toMatchObject({ done: false, code: 'unavailable' });
    model.release();
    await closing;
    // The reply in progress reached the app before the sockets were closed.
    expect(
      rec.events.filter((e) => e.name === 'message').map((e) => e.payload.message.content),
    ).toEqual(['Re: in progress']);
    // The two waiting messages must not start calls of their own during the stop; they are left
    // for the next start.
    expect(model.requests).toHaveLength(1);

    model.hold(false);
    const second = await startServer(env, dataDir);
    try {
      const reader = openSocket(second.url, token);
      sockets.push(reader);
      await connected(reader);
      const deadline = Date.now() + 5000;
      let messages: any[] = [];
      while (Date.now() < deadline) {
        const reply = await call(second.url, 'GET', `/v1/history/getByCharacterId/${lou}`, {
          token,
        });
        messages = reply.body.data.messages;
        // Six is three questions and three answers. If the deadline passes first, the loop just
        // ends and the comparison below shows what was there.
        if (messages.length >= 6) break;
        await sleep(50);
      }
      // The questions come first because they were stored on arrival, before any reply was
      // finished. The refused 'too late' must not appear.
      expect(messages.map((m) => `${m.role}:${m.content}`)).toEqual([
        'user:in progress',
        'user:waiting 1',
        'user:waiting 2',
        'assistant:Re: in progress',
        'assistant:Re: waiting 1',
        'assistant:Re: waiting 2',
      ]);
      // A row here stands for a message still owed a reply. One left behind after all three
      // answers could lead to a second answer on a later start.
      const notes = await second.server.app.db.get<{ n: number }>(
        'SELECT count(*) AS n FROM pending_replies',
      );
      expect(notes?.n).toBe(0);
    } finally {
      await second.close();
      await model.close();
    }
  });
});

describe('after a crash', () => {
  it.skipIf(process.env.VELVORA_TEST_BACKEND === 'postgres')(
    'answers at once a message the crashed process had taken, when the data is its own file',
    async () => {
      const dataDir = tempDir();
      const first = await startServer({}, dataDir);
      const { token, user } = await handshake(first.url, 'device-crash-claimed');
      // Writing through the store goes around the socket handler, so the first server is never
      // told about the message and does not begin a reply.
      const store = new ConversationStore(first.server.app.db);
      const conversation = await store.ensure(user._id, lou);
      // The dead process held the message, with a lease far from over.
      await store.addUserMessage(conversation.id, 'still there?', 'crash-2', {
        id: 'dead-process',
        leaseMs: 3_600_000,
      });
      await first.close();

      const second = await startServer({}, dataDir);
      try {
        const deadline = Date.now() + 5000;
        let messages: any[] = [];
        while (Date.now() < deadline && messages.length < 2) {
          await sleep(50);
          messages = (
            await call(second.url, 'GET', `/v1/history/getByCharacterId/${lou}`, { token })
          ).body.data.messages;
        }
        expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
      } finally {
        await second.close();
      }
    },
  );

  it('answers on the next start a message stored with its note but never answered', async () => {
    const dataDir = tempDir();
    const first = await startServer({}, dataDir);
    const { token, user } = await handshake(first.url, 'device-crash');
    const db = first.server.app.db;
    // What a process killed between storing a message and answering it leaves behind.
    const store = new ConversationStore(db);
    const conversation = await store.ensure(user._id, lou);
    // No holder or lease is passed, unlike in the test above, so this message is stored without
    // any process having claimed it.
    await store.addUserMessage(conversation.id, 'are you there?', 'crash-1');
    await first.close();

    const second = await startServer({}, dataDir);
    try {
      const deadline = Date.now() + 5000;
      let messages: any[] = [];
      while (Date.now() < deadline && messages.length < 2) {
        await sleep(50);
        messages = (await call(second.url, 'GET', `/v1/history/getByCharacterId/${lou}`, { token }))
          .body.data.messages;
      }
      expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
      expect(messages[0]).toMatchObject({ content: 'are you there?', clientId: 'crash-1' });
    } finally {
      await second.close();
    }
  });
});

describe('history pages', () => {
  let token: string;
  let ids: string[];
  // Runs after the outer beforeAll, so the shared server is already up. The tests below only read,
  // so one set of messages serves them all.
  beforeAll(async () => {
    const session = await handshake(s.url, 'device-pages');
    token = session.token;
    // This socket is closed after the first test in this group; the rest need only the token, for
    // HTTP.
    const socket = open(token);
    await connected(socket);
    // Joining creates the conversation row. The user has joined no other character, so the query
    // below finds exactly this one.
    await socket.emitWithAck('joinChat', { userId: session.user._id, characterId: vex });
    const db = s.server.app.db;
    const conversation = (await db.get<{ id: string }>(
      'SELECT id FROM conversations WHERE user_id = ?',
      [session.user._id],
    ))!.id;
    ids = [];
    // Inserting directly avoids 120 replies and the rate limits, and gives known texts from m0 to
    // m119 in order of seq.
    await db.transaction(async (tx) => {
      for (let i = 0; i < 120; i++) {
        const row = await tx.get<{ seq: number }>(
          "INSERT INTO messages (conversation_id, role, content, created_at) VALUES (?, 'user', ?, ?) RETURNING seq",
          [conversation, `m${i}`, i],
        );
        // The history uses the seq as text for its message ids and cursors, so ids[0] is the
        // cursor of the oldest message.
        ids.push(String(row!.seq));
      }
    });
  });

  const page = (query: string) =>
    call(s.url, 'GET', `/v1/history/getByCharacterId/${vex}${query}`, { token });
  const texts = (body: any) => body.data.messages.map((m: any) => m.content);
  // The end is not included: range(70, 120) gives m70 to m119, which is 50 texts.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `m${from + i}`);

  it('gives the newest page first and older pages before a cursor, oldest first within each', async () => {
    const newest = await page('');
    // With no limit given a page holds 50 messages. The 120 split into m70 to m119, m20 to m69 and
    // a last page of 20, m0 to m19.
    expect(texts(newest.body)).toEqual(range(70, 120));
    expect(newest.body.data.hasMore).toBe(true);

    // The first message of a page is its oldest. The cursor itself is left out of the answer, so
    // the pages neither overlap nor leave a gap.
    const older = await page(`?before=${newest.body.data.messages[0]._id}`);
    expect(texts(older.body)).toEqual(range(20, 70));
    expect(older.body.data.hasMore).toBe(true);

    const oldest = await page(`?before=${older.body.data.messages[0]._id}`);
    expect(texts(oldest.body)).toEqual(range(0, 20));
    expect(oldest.body.data.hasMore).toBe(false);
  });

  // limit=120 fills the page exactly and must still report nothing more, so a full page alone is
  // not a sign of older messages. limit=119 leaves just m0 behind, and hasMore is true.
  it.each([
    ['limit=1', range(119, 120), true],
    ['limit=200', range(0, 120), false],
    ['limit=120', range(0, 120), false],
    ['limit=119', range(1, 120), true],
  ])('with %s', async (query, expected, hasMore) => {
    const reply = await page(`?${query}`);
    expect(texts(reply.body)).toEqual(expected);
    expect(reply.body.data.hasMore).toBe(hasMore);
  });

  it('pages before the first message as empty', async () => {
    const reply = await page(`?before=${ids[0]}`);
    expect(reply.body.data).toMatchObject({ messages: [], hasMore: false });
  });

  // 200 is accepted above and 201 is refused here, which fixes the upper bound. Number() would
  // read 1e3 as 1000, so a plain numeric conversion is not enough to check a cursor.
  it.each([
    'limit=0',
    'limit=201',
    'limit=abc',
    'limit=-5',
    'before=abc',
    'before=0',
    'before=1e3',
  ])('answers ?%s with a clear 400', async (query) => {
    const reply = await page(`?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({
      done: false,
      message: expect.stringMatching(/limit|before/),
    });
  });
});
