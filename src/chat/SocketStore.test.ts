/*
 * Drives the real socket, chat and typing stores through fake sockets, with the API, the
 * configuration and the user store mocked. SocketStore.init asks the mocked io for a socket and
 * registers its handlers there; a test then fires server events on that socket and looks at what
 * was emitted, requested or stored. The stores are shared singletons, so joined rooms and the
 * loaded conversation outlive a test, while a new init brings a new socket and a fresh renewal
 * count.
 */
import { io } from 'socket.io-client';

import { ApiManager } from '@/api/Api';
import { storeReview } from '@/platform/storeReview';
import { UserStore } from '@/stores/UserStore';

import { ChatStore } from './ChatStore';
import type { FakeSocket } from './fakeSocket.testUtil';
import { renewDelay, SocketStore } from './SocketStore';
import { TypingStore } from './TypingStore';

// The factory is hoisted above the imports and so loads the helper with its own require. Each io
// call makes a separate fake, which lets a test tell an old connection from its replacement.
jest.mock('socket.io-client', () => {
  type MockUtil = typeof import('./fakeSocket.testUtil');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const util = require('./fakeSocket.testUtil') as MockUtil;
  return { io: jest.fn(() => util.createFakeSocket()) };
});
jest.mock('@/api/Api', () => ({ ApiManager: { request: jest.fn(), TOKEN: '' } }));
jest.mock('@/api/config', () => ({
  CHAT_URL: 'https://chat.velvora.test',
}));
// ChatStore reads this _id whenever it builds a payload, which is where the u1 in the expected
// events comes from.
jest.mock('@/stores/UserStore', () => ({
  UserStore: { user: { _id: 'u1', mapId: 'g_v', homeLocation: [] }, handshake: jest.fn() },
}));

const ioMock = io as unknown as jest.Mock;
const request = ApiManager.request as jest.Mock;
/**
 * The same object as ApiManager, typed as writable, so a token set here is what the store's auth
 * callback reads.
 */
const api = ApiManager as { TOKEN: string };

/**
 * Nothing in these tests clears ioMock, so earlier sockets stay in its results and the newest is
 * the last entry.
 */
const lastSocket = (): FakeSocket => ioMock.mock.results[ioMock.mock.results.length - 1].value;
const sent = (socket: FakeSocket, event: string) =>
  socket.emit.mock.calls.filter(([name]) => name === event).map(([, payload]) => payload);

let log: jest.SpyInstance;
beforeEach(() => {
  request.mockReset();
  // Stores reload the histories in the background after many events; this default gives those
  // requests an accepted, empty list.
  request.mockResolvedValue({ done: true, data: [] });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('SocketStore.init', () => {
  it('connects to the chat server with the connection settings and the token in the handshake auth', () => {
    api.TOKEN = 'token-of-this-handshake';
    SocketStore.init();
    const [url, options] = ioMock.mock.calls[ioMock.mock.calls.length - 1];
    expect(url).toBe('https://chat.velvora.test');
    // A partial match: forceNew and the auth function are also among the options and do not make
    // it fail.
    expect(options).toMatchObject({
      transports: ['websocket'],
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      timeout: 20000,
    });
    // The token is read at each connection attempt, so a later handshake's token is used on reconnect.
    const auth = jest.fn();
    // Calling auth by hand stands for one connection attempt; the second call below stands for a
    // reconnect.
    options.auth(auth);
    expect(auth).toHaveBeenCalledWith({ token: 'token-of-this-handshake' });
    api.TOKEN = 'newer-token';
    options.auth(auth);
    expect(auth).toHaveBeenLastCalledWith({ token: 'newer-token' });
    expect(SocketStore.socket).toBe(lastSocket());
  });

  it('a second init closes the earlier connection and leaves its handlers detached', () => {
    SocketStore.init();
    const first = lastSocket();
    SocketStore.init();
    const second = lastSocket();
    expect(second).not.toBe(first);
    expect(first.disconnect).toHaveBeenCalled();
    expect(first.handlerCount('message')).toBe(0);
    expect(second.handlerCount('message')).toBe(1);

    // Emits go through the channel's current socket, which the second init has replaced, so the
    // first one must see nothing.
    SocketStore.emit('read_message', { userId: 'u1', characterId: 'lou' });
    expect(sent(first, 'read_message')).toEqual([]);
    expect(sent(second, 'read_message')).toHaveLength(1);
  });
});

describe('socket handlers', () => {
  let socket: FakeSocket;
  beforeEach(() => {
    SocketStore.init();
    socket = lastSocket();
  });

  it('message: goes into the loaded chat and reloads the histories', async () => {
    // The two paths need different shapes: the history list is an array, a conversation is a
    // record with messages.
    request.mockImplementation(async (path: string) =>
      path === 'history/all'
        ? { done: true, data: [] }
        : { done: true, data: { character: {}, messages: [] } },
    );
    // Opening the conversation sets loadedCharacterId; without it receiveMessage would leave the
    // reply out of chat.
    await ChatStore.formatChat('lou', { _id: 'lou', name: 'Lou', profileUrl: '', subtitle: '' });
    socket.fire('message', {
      message: { role: 'assistant', content: 'Yo', createdAt: 't' },
      characterId: 'lou',
    });
    expect(ChatStore.chat[0]).toMatchObject({
      text: 'Yo',
      user: { _id: 'assistant', name: 'Character' },
    });
    expect(request).toHaveBeenCalledWith('history/all');
  });

  it('ai_typing_start and ai_typing_stop mark and unmark the character', () => {
    socket.fire('ai_typing_start', { characterId: 'lou' });
    expect(TypingStore.typings.has('lou')).toBe(true);
    socket.fire('ai_typing_start', { characterId: 'vex' });
    socket.fire('ai_typing_stop', { characterId: 'lou' });
    expect([...TypingStore.typings]).toEqual(['vex']);
  });

  it('read_done reloads the histories', () => {
    socket.fire('read_done');
    // No wait is needed, since getAll reaches the request before its first await.
    expect(request).toHaveBeenCalledWith('history/all');
  });

  it('ask_rating asks for the store review', () => {
    socket.fire('ask_rating');
    expect(storeReview.requestReview).toHaveBeenCalled();
  });

  it('connect joins every room, oldest first, with the userId stored in each room', async () => {
    request.mockImplementation(async (path: string) =>
      path === 'history/all'
        ? { done: true, data: [] }
        : { done: true, data: { character: {}, messages: [] } },
    );
    const character = (id: string) => ({ _id: id, name: id, profileUrl: '', subtitle: '' });
    await ChatStore.formatChat('lou', character('lou'));
    await ChatStore.formatChat('vex', character('vex'));
    // formatChat emits joinChat itself, so those calls are forgotten and only the ones made by
    // connect are compared.
    socket.emit.mockClear();

    socket.fire('connect');
    // Rooms are never removed from ChatStore, so a further character opened by an earlier test
    // would appear in this exact list.
    expect(sent(socket, 'joinChat')).toEqual([
      { userId: 'u1', characterId: 'lou' },
      { userId: 'u1', characterId: 'vex' },
    ]);
  });

  it.each([
    // socket.io's manager reconnects by itself after a lost transport.
    ['transport close', false],
    ['ping timeout', false],
    // A server closing the socket on purpose (restart, deploy) is not
    // reconnected by socket.io; the store does it.
    ['io server disconnect', true],
    // The app's own close (a second init) stays closed.
    ['io client disconnect', false],
  ])('after disconnect "%s" the store reconnects itself: %s', (reason, again) => {
    socket.fire('disconnect', reason);
    expect(socket.connect).toHaveBeenCalledTimes(again ? 1 : 0);
  });

  it('ignores a message event without a message', () => {
    const before = ChatStore.chat;
    socket.fire('message', { characterId: 'lou' });
    // The chat array is replaced on each change and never edited in place, so the same reference
    // proves that nothing was written.
    expect(ChatStore.chat).toBe(before);
  });

  it('connect forgets typing cut off by the drop and reads the open conversation again', async () => {
    request.mockImplementation(async (path: string) =>
      path === 'history/all'
        ? { done: true, data: [] }
        : { done: true, data: { character: {}, messages: [] } },
    );
    await ChatStore.formatChat('lou', { _id: 'lou', name: 'Lou', profileUrl: '', subtitle: '' });
    socket.fire('ai_typing_start', { characterId: 'lou' });
    // Forgets the load made by formatChat but keeps the replies by path, which mockReset would
    // drop; the request expected below can then come only from the reconnect.
    request.mockClear();
    socket.fire('connect');
    expect(TypingStore.typings.size).toBe(0);
    expect(request).toHaveBeenCalledWith('history/getByCharacterId/lou');
  });
});

describe('a connection the server refuses', () => {
  const handshake = UserStore.handshake as jest.Mock;
  let socket: FakeSocket;
  beforeEach(() => {
    // Fake timers go in before init, so the renewal timeout is created on the clock that the tests
    // advance.
    jest.useFakeTimers();
    handshake.mockReset();
    // Besides making a new socket, init cancels a pending renewal and sets the attempt count to 0,
    // so each test starts with no delay.
    SocketStore.init();
    socket = lastSocket();
  });
  afterEach(() => jest.useRealTimers());

  const refuse = () => {
    // The handler tells a refusal by active being false, not by the error text. With connected
    // false as well, the renewal goes on to call connect.
    socket.active = false;
    socket.connected = false;
    socket.fire('connect_error', new Error('unauthorized: connect with auth { token }'));
  };

  it('opens a new session and connects again with its token, backing off while refused', async () => {
    handshake.mockImplementation(async () => {
      api.TOKEN = 'fresh-token';
    });
    refuse();
    // The first delay is 0 ms. The async variant also lets promises settle, so the connect that
    // follows the awaited handshake has happened too.
    await jest.advanceTimersByTimeAsync(0);
    expect(handshake).toHaveBeenCalledTimes(1);
    expect(socket.connect).toHaveBeenCalledTimes(1);

    refuse();
    // One renewal is counted by now, so the delay is 1000 ms: nothing at 999, the handshake one
    // millisecond later.
    await jest.advanceTimersByTimeAsync(999);
    expect(handshake).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(handshake).toHaveBeenCalledTimes(2);

    // A refusal while the next session is being opened asks for nothing more.
    refuse();
    refuse();
    // With two renewals counted the delay is 2000 ms. The second refusal finds the timer pending
    // and neither adds a handshake nor raises the count.
    await jest.advanceTimersByTimeAsync(2000);
    expect(handshake).toHaveBeenCalledTimes(3);

    // A successful connection starts the count again.
    socket.fire('connect');
    refuse();
    await jest.advanceTimersByTimeAsync(0);
    expect(handshake).toHaveBeenCalledTimes(4);
  });

  it('connects again even when the new session fails, and not at all for a lost network', async () => {
    handshake.mockRejectedValue(new Error('backend away'));
    refuse();
    await jest.advanceTimersByTimeAsync(0);
    expect(socket.connect).toHaveBeenCalledTimes(1);

    socket.active = true;
    socket.fire('connect_error', new Error('xhr poll error'));
    // Longer than the 5000 ms cap, so a renewal scheduled by mistake would have shown up as a
    // second handshake.
    await jest.advanceTimersByTimeAsync(10000);
    expect(handshake).toHaveBeenCalledTimes(1);
  });

  // From attempt 1 the delay is 1000 * 2 ** (attempt - 1), capped: attempt 4 gives 8000 and is cut
  // to 5000. Attempt 0 is a case of its own, as the formula would give 500.
  it.each([
    [0, 0],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 5000],
    [10, 5000],
  ])('attempt %i waits %i ms', (attempt, delay) => {
    expect(renewDelay(attempt)).toBe(delay);
  });
});
