// A character that knows the user's map, over the real socket: with the built-in responder and
// with a chat-completions server that calls the map tools (a recording fake).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';

import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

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

const lou = CHARACTERS[0]!._id;
// Half a block from Café Brasilero in Ciudad Vieja.
const CIUDAD_VIEJA = { latitude: -34.9059, longitude: -56.2052, source: 'mapCentre' };

/**
 * Sockets opened by talk, kept here so that they are closed even when a test fails halfway.
 */
const sockets: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test does not close them
  // again.
  for (const socket of sockets.splice(0)) socket.close();
});

/**
 * Signs a device in, connects its socket and returns say, which sends one message and resolves to
 * the character's reply. Each test uses its own device id, so it talks as a user of its own.
 */
async function talk(server: TestServer, deviceId: string) {
  const { token, user } = await handshake(server.url, deviceId);
  const socket = openSocket(server.url, token);
  sockets.push(socket);
  await connected(socket);
  const rec = recorder(socket);
  const say = async (message: string, context?: unknown) => {
    // Counts the messages already received so that the new one can be told from them. With two
    // received before, it waits for a third and takes the one at index 2. Calls must therefore be
    // awaited one after another, as two at once would start from the same count.
    const before = rec.events.filter((e) => e.name === 'message').length;
    const ack = await socket.emitWithAck('sendMessage', {
      userId: user._id,
      characterId: lou,
      message,
      ...(context ? { context } : {}),
    });
    // The acknowledgement only says that the message was accepted; the reply arrives later as a
    // separate message event.
    expect(ack.done).toBe(true);
    await rec.waitFor('message', before + 1, 10000);
    return rec.events.filter((e) => e.name === 'message')[before]!.payload.message;
  };
  return { token, user, say };
}

/**
 * Reads the column itself, because a history response could leave out a context that is still
 * stored.
 */
const storedContexts = (server: TestServer) =>
  server.server.app.db.all<{ context: string | null }>(
    "SELECT context FROM messages WHERE role = 'user'",
    [],
  );

describe('with the built-in responder', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('answers "where can I get coffee?" with a real nearby café and its card, kept in the history', async () => {
    const { token, say } = await talk(s, 'device-map-coffee');
    const reply = await say('where can I get coffee?', { position: CIUDAD_VIEJA });
    expect(reply.content).toContain('Café Brasilero');
    // A precision of 3 accepts coordinates within 0.0005 degrees, roughly 50 m, so the café is
    // recognised without fixing its exact point.
    expect(reply.place).toMatchObject({
      name: 'Café Brasilero',
      latitude: expect.closeTo(-34.9057, 3),
      longitude: expect.closeTo(-56.2047, 3),
      distanceMetres: expect.any(Number),
      address: expect.stringContaining('Ituzaingó'),
    });
    const history = await call(s.url, 'GET', `/v1/history/getByCharacterId/${lou}`, { token });
    const messages = history.body.data.messages;
    expect(messages.at(-1).place.name).toBe('Café Brasilero');
    // The position is never handed back, and not kept once the reply is stored.
    expect(JSON.stringify(messages)).not.toContain('-34.9059');
    expect((await storedContexts(s)).every((row) => row.context === null)).toBe(true);
  });

  it('drops a context that is not a position, and says it cannot see the user', async () => {
    const { say } = await talk(s, 'device-map-bad');
    // Neither value is usable: the latitude is text and 999 is beyond the 180 degrees a longitude
    // can have. The message itself is still accepted, since say checks the acknowledgement, and is
    // answered as if no position had been sent.
    const reply = await say('where can I get coffee?', {
      position: { latitude: 'DROP TABLE', longitude: 999 },
    });
    expect(reply.content).toMatch(/Settings/);
    expect(reply.place).toBeUndefined();
  });
});

/** A chat-completions server that records requests and answers with what `answer` returns (500 when it throws). */
async function scriptedModel(answer: (request: any, index: number) => any) {
  const requests: any[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const request = JSON.parse(body);
      // The request is recorded before it is answered, so one that ends in a 500 is in the list as
      // well, and the index passed on counts from 0.
      requests.push(request);
      res.setHeader('content-type', 'application/json');
      let message: unknown;
      try {
        message = answer(request, requests.length - 1);
      } catch {
        res.statusCode = 500;
        res.end('{}');
        return;
      }
      // The smallest answer in the chat-completions form: one choice with a message, which holds
      // either words or tool calls.
      res.end(JSON.stringify({ choices: [{ message }] }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections kept open for reuse would hold back the callback of close, so they are ended
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The arguments are JSON text inside the message, as in the chat-completions format, so they are
 * encoded separately. The id comes back as tool_call_id on the result.
 */
const toolCall = (name: string, args: unknown, id = 'call_1') => ({
  role: 'assistant',
  content: null,
  tool_calls: [{ id, type: 'function', function: { name, arguments: JSON.stringify(args) } }],
});
/**
 * The content of a tool message is JSON text too. Only the latest one counts when there were
 * several rounds.
 */
const lastToolResult = (request: any) =>
  JSON.parse(request.messages.filter((m: any) => m.role === 'tool').at(-1).content);

describe('with a chat-completions server and the map tools', () => {
  it('offers the tools, runs the call, answers with the words and attaches the place named', async () => {
    // The fake decides by the last message: after the user's question it asks for the tool, and
    // after a tool result it answers with the first place in it. The café's name in the reply thus
    // proves that the result reached the model.
    const model = await scriptedModel((request) =>
      request.messages.at(-1).role === 'tool'
        ? { role: 'assistant', content: `${lastToolResult(request).places[0].name}, kid. Go.` }
        : toolCall('places_nearby', { kind: 'coffee', limit: 2 }),
    );
    const s = await startServer({ CHAT_PROVIDER: 'openai', CHAT_API_URL: model.url });
    try {
      const { say } = await talk(s, 'device-model-coffee');
      const reply = await say('coffee?', { position: CIUDAD_VIEJA });
      expect(reply.content).toBe('Café Brasilero, kid. Go.');
      expect(reply.place.name).toBe('Café Brasilero');

      const [first, second] = model.requests;
      expect(first.tools.map((t: any) => t.function.name)).toContain('places_nearby');
      // The model hears the street and district, never the coordinates.
      const context = first.messages.find(
        (m: any, i: number) => i > 0 && m.role === 'system',
      ).content;
      expect(context).toMatch(/Ciudad Vieja/);
      expect(JSON.stringify(first.messages)).not.toContain('-34.9059');
      // The call has to come directly before its result, and both carry the id call_1, which is
      // how the model pairs them.
      expect(second.messages.at(-2).tool_calls[0].function.name).toBe('places_nearby');
      expect(second.messages.at(-1)).toMatchObject({ role: 'tool', tool_call_id: 'call_1' });

      // The next reply's context holds the words only: tool rounds are not kept.
      await say('thanks', { position: CIUDAD_VIEJA });
      // The first question took two requests, one before and one after the tool ran, so the second
      // question is at index 2.
      const third = model.requests[2];
      expect(third.messages.filter((m: any) => m.role === 'tool' || m.tool_calls)).toEqual([]);
      expect(third.messages.slice(-3).map((m: any) => m.content)).toEqual([
        'coffee?',
        'Café Brasilero, kid. Go.',
        'thanks',
      ]);
    } finally {
      await s.close();
      await model.close();
    }
  });

  it('stops offering tools after the allowed rounds, so the model has to answer', async () => {
    // This model asks for a tool as long as any is offered, and would go on without end if the
    // server kept offering them. The index gives each call its own id.
    const model = await scriptedModel((request, index) =>
      request.tools ? toolCall('where_am_i', {}, `call_${index}`) : { content: 'Fine. Around.' },
    );
    const s = await startServer({
      CHAT_PROVIDER: 'openai',
      CHAT_API_URL: model.url,
      CHAT_MAX_TOOL_ROUNDS: '2',
    });
    try {
      const { say } = await talk(s, 'device-model-rounds');
      const reply = await say('where am I?', { position: CIUDAD_VIEJA });
      expect(reply.content).toBe('Fine. Around.');
      expect(model.requests).toHaveLength(3);
      // Two rounds are allowed, so the first two requests offer tools. The third does not, which
      // leaves words as the only possible answer.
      expect(model.requests.map((r) => Boolean(r.tools))).toEqual([true, true, false]);
    } finally {
      await s.close();
      await model.close();
    }
  });

  it('hands a failing tool its error, and the character answers it in its own words', async () => {
    // This user has just been created and has set no home pin, so distance_home fails. The fake
    // puts the error code it receives into its answer, which is how noHome ends up in the expected
    // text.
    const model = await scriptedModel((request) =>
      request.messages.at(-1).role === 'tool'
        ? { content: `No home on my map (${lastToolResult(request).error}). Drop a pin, pal.` }
        : toolCall('distance_home', {}),
    );
    const s = await startServer({ CHAT_PROVIDER: 'openai', CHAT_API_URL: model.url });
    try {
      const { say } = await talk(s, 'device-model-nohome');
      const reply = await say('how far is home?', { position: CIUDAD_VIEJA });
      expect(reply.content).toBe('No home on my map (noHome). Drop a pin, pal.');
      // No tool returned a place, so there is nothing to attach.
      expect(reply.place).toBeUndefined();
    } finally {
      await s.close();
      await model.close();
    }
  });
});

describe('the position stays out of the logs', () => {
  it('is in no log line, at the most detailed level, also when the model fails mid-reply', async () => {
    // The fake fails only on the second request, after the tool has run. By then the position has
    // been used for the search, and the error is logged in the middle of a reply.
    const model = await scriptedModel((request) => {
      if (request.messages.at(-1).role === 'tool') throw new Error('model broke');
      return toolCall('places_nearby', { kind: 'coffee' });
    });
    // Collects everything the server logs. The trace level lets the most detailed lines through as
    // well.
    const lines: string[] = [];
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    const s = await startServer(
      { CHAT_PROVIDER: 'openai', CHAT_API_URL: model.url, LOG_LEVEL: 'trace' },
      undefined,
      { logStream },
    );
    try {
      const { say } = await talk(s, 'device-model-logs');
      // A route is sent along so that its destination is checked in the log as well as the user's
      // position.
      const reply = await say('coffee?', {
        position: CIUDAD_VIEJA,
        route: { latitude: -34.9077, longitude: -56.2011 },
      });
      // The user still gets a message when the model fails: the character's own apology.
      expect(reply.content).toBe(CHARACTERS[0]!.voice.apology);
      const log = lines.join('');
      // Shows that the log was really captured and that the failure is in it; with an empty log
      // the checks below would pass without meaning anything.
      expect(log).toMatch(/chat reply failed/);
      // The numbers are written without their minus sign, so they are found however the sign is
      // printed. The district is on the list because it is worked out from the position and tells
      // nearly as much.
      for (const number of ['34.9059', '56.2052', '34.9077', '56.2011', 'Ciudad Vieja'])
        expect(log).not.toContain(number);
    } finally {
      await s.close();
      await model.close();
    }
  });
});
