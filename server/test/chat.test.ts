import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { CHARACTERS } from '../src/chat/characters.js';
import {
  call,
  connected,
  handshake,
  openSocket,
  recorder,
  sleep,
  startServer,
  type TestServer,
} from './helpers.js';

let s: TestServer;
const sockets: Socket[] = [];
const open = (token: string | undefined) => {
  const socket = openSocket(s.url, token);
  sockets.push(socket);
  return socket;
};

beforeAll(async () => {
  s = await startServer({ CHAT_ASK_RATING_AFTER: '3' });
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});
afterAll(() => s.close());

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
});

describe('conversation', () => {
  it('joins, answers with typing start, reply, typing stop, and confirms reading', async () => {
    const { token, user } = await handshake(s.url, 'device-chat');
    const socket = open(token);
    await connected(socket);
    const rec = recorder(socket);

    expect(
      (await socket.emitWithAck('joinChat', { userId: user._id, characterId: lou })).done,
    ).toBe(true);
    const history = await call(s.url, 'GET', '/v1/history/all', { token });
    expect(history.body.data.map((h: any) => h.character._id)).toEqual([lou]);

    socket.emit('sendMessage', {
      userId: user._id,
      characterId: lou,
      message: 'Where can I find a fast car?',
    });
    await rec.waitFor('ai_typing_stop');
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
    expect(stored.body.data.messages).toEqual([
      { role: 'user', content: 'Where can I find a fast car?', createdAt: expect.any(String) },
      reply.message,
    ]);

    const before = (await call(s.url, 'GET', '/v1/history/all', { token })).body.data[0];
    expect(before.unreadCount).toBe(1);
    socket.emit('read_message', { userId: user._id, characterId: lou });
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
    for (const text of ['hi', 'my name is Robin', 'got any chrome?']) {
      socket.emit('sendMessage', { userId: user._id, characterId: vex, message: text });
    }
    await rec.waitFor('ai_typing_stop', 3);
    await rec.waitFor('ask_rating');
    const messages = (await call(s.url, 'GET', `/v1/history/getByCharacterId/${vex}`, { token }))
      .body.data.messages;
    // Every message is stored the moment it arrives; the replies follow, one per message, in the order asked.
    expect(messages.map((m: any) => m.role)).toEqual([
      'user',
      'user',
      'user',
      'assistant',
      'assistant',
      'assistant',
    ]);
    const replies = rec.events
      .filter((e) => e.name === 'message')
      .map((e) => e.payload.message.content);
    expect(replies).toEqual(messages.slice(3).map((m: any) => m.content));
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
      const answer = await socket.emitWithAck(event, {
        userId: victim.user._id,
        characterId: lou,
        message: 'I am you now',
      });
      expect(answer).toEqual({ done: false, message: expect.stringContaining('userId') });
      await rec.waitFor('chat_error');
      await sleep(50);
      expect(rec.names()).toEqual(['chat_error']);
      const rows = await s.server.app.db.get<{ n: number }>(
        'SELECT count(*) AS n FROM conversations WHERE user_id = ?',
        [victim.user._id],
      );
      expect(rows?.n).toBe(0);
    },
  );

  it.each([
    ['an unknown character', { characterId: 'nobody', message: 'hi' }, 'characterId'],
    ['an empty message', { characterId: lou, message: '   ' }, 'message'],
    ['a message that is not text', { characterId: lou, message: { text: 'hi' } }, 'message'],
    ['a too long message', { characterId: lou, message: 'x'.repeat(4001) }, 'message'],
  ])('refuses sendMessage with %s', async (_label, payload, field) => {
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

describe('reply providers', () => {
  it('apologises in character and still stops typing when the provider fails', async () => {
    // A port that refuses connections: the OpenAI-compatible provider fails at once.
    const dead = createServer();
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
      await rec.waitFor('ai_typing_stop');
      socket.emit('sendMessage', { userId: user._id, characterId: lou, message: 'second' });
      await rec.waitFor('ai_typing_stop', 2);

      expect(requests[1].url).toBe('/v1/chat/completions');
      expect(requests[1].auth).toBe('Bearer test-key');
      expect(requests[1].body.model).toBe('tiny-model');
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
      await new Promise<void>((r) => fake.close(() => r()));
    }
  });
});
