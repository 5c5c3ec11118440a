/*
 * Runs `ChatStoreClass` against a mocked `ApiManager.request` and a fake socket, and checks the
 * chat list, the rooms and the events sent. Histories come from the mocked request, outgoing
 * events are read back from the recorded `emit` calls, and the tests answer sends by hand through
 * `socket.acks`, in order of sending. Request answers, socket and log spy are renewed before each
 * test, so a test sets up its answers before it opens a conversation. The store keeps its chat
 * newest first, which makes `chat[0]` the latest message.
 */
import { ApiManager } from '@/api/Api';
import { announcements } from '@/platform/a11y/fake';

import {
  ANNOUNCED_REPLY_CHARS,
  ChatStoreClass,
  replyAnnouncement,
  SEND_ATTEMPTS,
  SupersededLoad,
} from './ChatStore';
import { createFakeSocket, type FakeSocket } from './fakeSocket.testUtil';
import { socketChannel } from './socketChannel';
import type { ChatMessage } from './types';

jest.mock('@/api/Api', () => ({ ApiManager: { request: jest.fn(), TOKEN: '' } }));
// The id `u1` is what the tests expect as `userId` in joins, sends and read reports.
jest.mock('@/stores/UserStore', () => ({
  UserStore: { user: { _id: 'u1', mapId: 'g_v', homeLocation: [] } },
}));

const request = ApiManager.request as jest.Mock;
const lou = { _id: 'lou', name: 'Lou', profileUrl: 'https://cdn.test/lou.png', subtitle: 'Fixer' };
const vex = {
  _id: 'vex',
  name: 'Vex',
  profileUrl: 'https://cdn.test/vex.png',
  subtitle: 'Netrunner',
};

/**
 * Builds a message as the server sends it. The tests leave `createdAt` at its default, so all
 * these messages share one time and their order in a chat rests on their place in the list.
 */
const wire = (
  role: string,
  content: string,
  extra: { _id?: string; clientId?: string } = {},
  createdAt = '2024-05-01T10:00:00.000Z',
) => ({ role, content, createdAt, ...extra });

/**
 * One page of history, with the messages oldest first, the reverse of the store's chat.
 */
const page = (character: object, messages: object[], hasMore = false) => ({
  done: true,
  data: { character, messages, hasMore },
});

/** A request that stays unanswered until the test answers it. */
function deferred() {
  // These are placeholders for the types; the promise's executor runs at once, so both are
  // replaced before `deferred` returns.
  let answer: (reply: unknown) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const promise = new Promise((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

/** Lets answers already given run their handlers. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const texts = (store: ChatStoreClass) => store.chat.map((m) => m.text);

/**
 * The id given here also travels as the `clientId` of the send, which is how tests recognise a
 * message on the wire.
 */
const mine = (text: string, id = `id-${text}`): ChatMessage => ({
  _id: id,
  text,
  createdAt: new Date(),
  user: { _id: 'user', name: 'You' },
});

/** Replies for history/getByCharacterId/<id>; history/all always answers an empty list. */
function backend(byCharacter: Record<string, unknown>) {
  // A later call replaces all earlier answers, which lets a test change what the server holds
  // halfway through.
  request.mockImplementation(async (path: string) => {
    if (path === 'history/all') return { done: true, data: [] };
    const id = path.replace('history/getByCharacterId/', '');
    if (id in byCharacter) return byCharacter[id];
    // Thrown inside an async function, so the store sees a rejected request, as opposed to an
    // answer with `done: false`.
    throw { done: false, message: 'not found' };
  });
}

/**
 * Filters by event name, since joins, sends and read reports all go through the same `emit`. The
 * result keeps the order of sending.
 */
const sent = (socket: FakeSocket, event: string) =>
  socket.emit.mock.calls.filter(([name]) => name === event).map(([, payload]) => payload);

let socket: FakeSocket;
let log: jest.SpyInstance;
beforeEach(() => {
  // `mockReset` also drops the implementation, so no answers leak from the test before.
  request.mockReset();
  socket = createFakeSocket();
  // The store is not handed a socket; it finds this one through the shared channel, so it must be
  // in place before a test makes the store emit.
  socketChannel.current = socket as never;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  socketChannel.current = null;
  log.mockRestore();
});

describe('formatChat', () => {
  it('loads the conversation newest first, joins the room and reloads the histories', async () => {
    backend({
      lou: {
        done: true,
        data: {
          character: lou,
          messages: [
            wire('assistant', 'first'),
            wire('user', 'second'),
            wire('assistant', 'third'),
          ],
        },
      },
    });
    const store = new ChatStoreClass();
    const record = await store.formatChat('lou', lou);

    expect(record.character).toEqual(lou);
    expect(store.character).toBe(lou);
    // The server's order is first, second, third, so the store has to turn the list round.
    expect(store.chat.map((m) => m.text)).toEqual(['third', 'second', 'first']);
    expect(store.chat[1].user).toEqual({ _id: 'user', name: 'You' });
    expect(store.chat[0].user).toEqual({ _id: 'assistant', name: 'Character' });
    expect(sent(socket, 'joinChat')).toEqual([{ userId: 'u1', characterId: 'lou' }]);
    expect(store.rooms).toEqual([{ userId: 'u1', characterId: 'lou' }]);
    expect(request).toHaveBeenCalledWith('history/all');
  });

  it('joins on every open but keeps one room per character, in order of first joining', async () => {
    const empty = (character: object) => ({ done: true, data: { character, messages: [] } });
    backend({ lou: empty(lou), vex: empty(vex) });
    const store = new ChatStoreClass();
    await store.formatChat('lou', lou);
    await store.formatChat('vex', vex);
    await store.formatChat('lou', lou);
    // Lou, Vex and Lou again make three joins but two rooms, and the second visit to Lou does not
    // move that room to the end.
    expect(sent(socket, 'joinChat')).toHaveLength(3);
    expect(store.rooms.map((r) => r.characterId)).toEqual(['lou', 'vex']);
  });

  it('gives an empty chat for a history without messages', async () => {
    backend({ lou: { done: true, data: { character: lou, messages: [] } } });
    const store = new ChatStoreClass();
    await store.formatChat('lou', lou);
    expect(store.chat).toEqual([]);
  });

  it('fails on a failed request without joining and keeps the chat', async () => {
    backend({
      lou: { done: true, data: { character: lou, messages: [wire('assistant', 'kept')] } },
    });
    const store = new ChatStoreClass();
    await store.formatChat('lou', lou);
    // `ghost` has no entry in the backend, so the request itself rejects.
    await expect(store.formatChat('ghost', { ...vex, _id: 'ghost' })).rejects.toBeDefined();
    expect(store.chat.map((m) => m.text)).toEqual(['kept']);
    // The one join and the one room are Lou's, from the load that succeeded.
    expect(sent(socket, 'joinChat')).toHaveLength(1);
    expect(store.rooms).toHaveLength(1);
  });

  // Unlike a rejected request, one that was answered with `done: false` has already led to the
  // join by the time the load fails.
  it('fails on done false but the join and the room stand', async () => {
    backend({ vex: { done: false } });
    const store = new ChatStoreClass();
    await expect(store.formatChat('vex', vex)).rejects.toBeDefined();
    expect(sent(socket, 'joinChat')).toEqual([{ userId: 'u1', characterId: 'vex' }]);
    expect(store.rooms).toEqual([{ userId: 'u1', characterId: 'vex' }]);
    expect(store.chat).toEqual([]);
  });
});

describe('formatChat while the history is on its way', () => {
  it('a reply of the loaded conversation goes into the old chat and is replaced with it', async () => {
    backend({ lou: page(lou, [wire('assistant', 'yo', { _id: '1' })]) });
    const store = new ChatStoreClass();
    await store.formatChat('lou', lou);
    // Forgets Lou's join, so that the checks below see just what loading Vex sends.
    socket.emit.mockClear();
    const vexHistory = deferred();
    request.mockImplementation((path: string) =>
      path === 'history/all' ? Promise.resolve({ done: true, data: [] }) : vexHistory.promise,
    );
    // Not awaited: the history stays unanswered while Lou's reply arrives, and Lou is still the
    // loaded conversation.
    const loading = store.formatChat('vex', vex);

    store.receiveMessage(wire('assistant', 'late reply of lou', { _id: '2' }), 'lou');
    expect(texts(store)).toEqual(['late reply of lou', 'yo']);
    // Nothing is joined before the history is in.
    expect(sent(socket, 'joinChat')).toEqual([]);

    vexHistory.answer(page(vex, [wire('assistant', 'hi choom', { _id: '3' })]));
    await loading;
    // Vex's history takes the place of the whole list, the late reply included.
    expect(texts(store)).toEqual(['hi choom']);
    expect(sent(socket, 'joinChat')).toEqual([{ userId: 'u1', characterId: 'vex' }]);
  });
});

describe('overlapping loads: the last tap wins', () => {
  it.each([
    ['the later answer arrives first', ['vex', 'lou']],
    ['the earlier answer arrives first', ['lou', 'vex']],
  ])('tapping Lou then Vex ends with Vex when %s', async (_label, order) => {
    const answers: Record<string, ReturnType<typeof deferred>> = {
      lou: deferred(),
      vex: deferred(),
    };
    // Each character has its own open request, so the test alone decides which answer comes in
    // first.
    request.mockImplementation((path: string) => {
      if (path === 'history/all') return Promise.resolve({ done: true, data: [] });
      return answers[path.replace('history/getByCharacterId/', '')].promise;
    });
    const store = new ChatStoreClass();
    const first = store.formatChat('lou', lou);
    // Starts before either history is answered, which makes the load of Lou outdated in both
    // orders.
    const second = store.formatChat('vex', vex);
    const replies = {
      lou: page(lou, [wire('assistant', 'lou says', { _id: '1' })]),
      vex: page(vex, [wire('assistant', 'vex says', { _id: '2' })]),
    };
    for (const id of order) {
      answers[id].answer(replies[id as 'lou' | 'vex']);
      // Gives the first answer a turn before the second is handed over.
      await Promise.resolve();
    }

    // The outdated load rejects with its own error class, so a caller can tell being overtaken
    // from a real failure. This holds also when Lou's answer came first.
    await expect(first).rejects.toBeInstanceOf(SupersededLoad);
    await expect(second).resolves.toMatchObject({ character: vex });
    expect(store.character).toBe(vex);
    expect(store.loadedCharacterId).toBe('vex');
    expect(texts(store)).toEqual(['vex says']);
    // The dropped load joins nothing.
    expect(sent(socket, 'joinChat')).toEqual([{ userId: 'u1', characterId: 'vex' }]);
    expect(store.rooms.map((room) => room.characterId)).toEqual(['vex']);
  });

  it('a failed earlier load does not undo the later one', async () => {
    const louHistory = deferred();
    request.mockImplementation((path: string) => {
      if (path === 'history/all') return Promise.resolve({ done: true, data: [] });
      if (path.endsWith('/lou')) return louHistory.promise;
      return Promise.resolve(page(vex, [wire('assistant', 'vex says', { _id: '2' })]));
    });
    const store = new ChatStoreClass();
    const first = store.formatChat('lou', lou);
    await store.formatChat('vex', vex);
    // Fails after Vex is fully loaded. The error reaches the caller of the first load as it is,
    // and the chat stays as Vex left it.
    louHistory.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(store.character).toBe(vex);
    expect(texts(store)).toEqual(['vex says']);
  });
});

describe('sendMessage', () => {
  // Opens Lou with one stored message. The socket has recorded a join by then, which is why the
  // tests look for sends by event name.
  async function opened() {
    backend({ lou: page(lou, [wire('assistant', 'hello', { _id: '1' })]) });
    const store = new ChatStoreClass();
    await store.formatChat('lou', lou);
    return store;
  }

  it('puts the message in front, on its way, and sends its text and id for the loaded character', async () => {
    const store = await opened();
    store.sendMessage([mine('Where is the garage?', 'uuid-1')]);
    expect(store.chat[0]).toMatchObject({
      _id: 'uuid-1',
      text: 'Where is the garage?',
      status: 'pending',
    });
    expect(store.chat).toHaveLength(2);
    // The message's `_id` goes out as `clientId`, and the receiver is the loaded character, not
    // something the caller passes.
    expect(sent(socket, 'sendMessage')).toEqual([
      { userId: 'u1', characterId: 'lou', message: 'Where is the garage?', clientId: 'uuid-1' },
    ]);
  });

  it('an acknowledged message is no longer on its way and knows its stored id', async () => {
    const store = await opened();
    store.sendMessage([mine('hi', 'uuid-1')]);
    // `acks[0]` belongs to this send, although the join was emitted before it.
    socket.acks[0].answer({ done: true, messageId: '7' });
    await settled();
    // The `_id` stays the client's own and the stored id is kept beside it as `serverId`.
    // `toEqual` treats an undefined `status` like a missing one.
    expect(store.chat[0]).toEqual({
      ...mine('hi', 'uuid-1'),
      createdAt: expect.any(Date),
      serverId: '7',
    });
  });

  // Three codes have an error of their own; `invalid` and a missing code both end as `refused`.
  it.each([
    ['rate_limited', 'rateLimited'],
    ['busy', 'busy'],
    ['too_long', 'tooLong'],
    ['invalid', 'refused'],
    [undefined, 'refused'],
  ])(
    'a message refused with code %s shows the error %s and no longer waits',
    async (code, error) => {
      const store = await opened();
      store.sendMessage([mine('hi', 'uuid-1')]);
      socket.acks[0].answer({ done: false, code, message: 'no' });
      await settled();
      expect(store.chat[0]).toMatchObject({ _id: 'uuid-1', status: 'failed', error });
    },
  );

  it('a message over the length limit is refused at once, without sending', async () => {
    const store = await opened();
    // The result is checked without waiting: the length is tested before anything is emitted, so
    // the failure shows at once.
    store.sendMessage([mine('x'.repeat(4001), 'uuid-1')]);
    expect(store.chat[0]).toMatchObject({ status: 'failed', error: 'tooLong' });
    expect(sent(socket, 'sendMessage')).toEqual([]);
  });

  it('a message without an answer is tried again, then shown as not delivered; retry sends it under the same id', async () => {
    const store = await opened();
    store.sendMessage([mine('hi', 'uuid-1')]);
    // Each round lets one attempt go unanswered, and `settled` gives the store time to emit the
    // next, whose entry in `acks` the following round needs.
    for (let attempt = 0; attempt < SEND_ATTEMPTS; attempt++) {
      socket.acks[attempt].noAnswer();
      await settled();
    }
    expect(sent(socket, 'sendMessage')).toHaveLength(SEND_ATTEMPTS);
    expect(store.chat[0]).toMatchObject({ status: 'failed', error: 'notDelivered' });

    store.retry('uuid-1');
    expect(store.chat[0]).toMatchObject({ status: 'pending' });
    // The old error has to be gone from the message, not just hidden by the new status.
    expect(store.chat[0]).not.toHaveProperty('error');
    // The automatic attempts used the indexes 0 to `SEND_ATTEMPTS` - 1, so the manual retry is the
    // next one.
    socket.acks[SEND_ATTEMPTS].answer({ done: true, messageId: '9' });
    await settled();
    expect(store.chat[0].status).toBeUndefined();
    const ids = sent(socket, 'sendMessage').map((p) => (p as { clientId: string }).clientId);
    // A set with one member shows that the automatic attempts and the retry all went out under the
    // same id.
    expect(new Set(ids)).toEqual(new Set(['uuid-1']));
  });

  it('waits while disconnected, and while the server stops, then goes out on the next connection', async () => {
    const store = await opened();
    // While disconnected the message waits in the chat without an `emit`, so it uses up no entry
    // in `acks`.
    socket.connected = false;
    store.sendMessage([mine('offline', 'uuid-1')]);
    expect(sent(socket, 'sendMessage')).toEqual([]);
    socket.connected = true;
    store.onConnected();
    expect(sent(socket, 'sendMessage')).toHaveLength(1);
    // `unavailable` is not treated as a refusal like the other codes: the message stays pending
    // until the next `onConnected`, which sends it again.
    socket.acks[0].answer({ done: false, code: 'unavailable' });
    await settled();
    expect(store.chat[0]).toMatchObject({ status: 'pending' });
    store.onConnected();
    socket.acks[1].answer({ done: true, messageId: '5' });
    await settled();
    expect(store.chat[0]).toMatchObject({ serverId: '5' });
    expect(store.chat[0].status).toBeUndefined();
  });
});

describe('reload after the connection came back', () => {
  it('shows replies sent while away, keeps messages on their way and older pages, doubles nothing', async () => {
    const store = new ChatStoreClass();
    backend({
      lou: page(
        lou,
        [
          wire('user', 'one', { _id: '3', clientId: 'c1' }),
          wire('assistant', 're one', { _id: '4' }),
        ],
        true,
      ),
    });
    await store.formatChat('lou', lou);
    // An older page loaded by scrolling up.
    request.mockImplementation(async (path: string, params?: { before?: string }) => {
      if (path === 'history/all') return { done: true, data: [] };
      // The page before the oldest message held is asked for, and that one has the id 3. The check
      // sits inside the mock, so it runs when the store makes the request.
      expect(params).toEqual({ before: '3', limit: 50 });
      return page(lou, [
        wire('assistant', 'hello', { _id: '1' }),
        wire('user', 'hey', { _id: '2' }),
      ]);
    });
    await store.loadEarlier();
    expect(texts(store)).toEqual(['re one', 'one', 'hey', 'hello']);
    // The older page came with `hasMore` false, so the beginning of the conversation is reached.
    expect(store.hasMore).toBe(false);

    socket.connected = false;
    store.sendMessage([mine('two', 'c2')]);
    // Both messages now wait in the chat, unsent as far as the store knows.
    store.sendMessage([mine('three', 'c3')]);
    // While away, "two" reached the server before the drop and was answered.
    backend({
      lou: page(
        lou,
        [
          wire('user', 'one', { _id: '3', clientId: 'c1' }),
          wire('assistant', 're one', { _id: '4' }),
          wire('user', 'two', { _id: '5', clientId: 'c2' }),
          wire('assistant', 're two', { _id: '6' }),
        ],
        true,
      ),
    });
    socket.connected = true;
    store.onConnected();
    await settled();

    // "two" comes back as stored message 5 and is matched by its client id `c2`, so it shows once
    // and in the server's order. "three" is not in the history and stays in front, and the older
    // page is still at the end.
    expect(texts(store)).toEqual(['three', 're two', 'two', 're one', 'one', 'hey', 'hello']);
    expect(store.chat.find((m) => m._id === 'c2')?.status).toBeUndefined();
    expect(store.chat[0]).toMatchObject({ _id: 'c3', status: 'pending' });
    // The reloaded page says `hasMore` true, but that speaks of what lies before message 3, which
    // the chat already holds.
    expect(store.hasMore).toBe(false);
    // "two" is sent again although the server has it, since the store learns that from the reload.
    // The client id is what keeps it from showing twice.
    expect(sent(socket, 'sendMessage').map((p) => (p as { message: string }).message)).toEqual([
      'two',
      'three',
    ]);
  });

  it('a reload overtaken by opening another conversation is dropped', async () => {
    backend({ lou: page(lou, [wire('assistant', 'lou', { _id: '1' })]) });
    const store = new ChatStoreClass();
    await store.formatChat('lou', lou);
    const louAgain = deferred();
    request.mockImplementation((path: string) => {
      if (path === 'history/all') return Promise.resolve({ done: true, data: [] });
      if (path.endsWith('/lou')) return louAgain.promise;
      return Promise.resolve(page(vex, [wire('assistant', 'vex', { _id: '2' })]));
    });
    const reload = store.reloadChat();
    await store.formatChat('vex', vex);
    louAgain.answer(page(lou, [wire('assistant', 'lou', { _id: '1' })]));
    // An overtaken reload resolves quietly, whereas an overtaken `formatChat` rejects.
    await reload;
    expect(texts(store)).toEqual(['vex']);
  });
});

describe('receiveMessage and the read rules', () => {
  async function withLouLoaded(active: string | null) {
    backend({ lou: page(lou, [wire('assistant', 'earlier', { _id: '1' })]) });
    const store = new ChatStoreClass();
    await store.formatChat('lou', lou);
    store.setActiveChatScreen(active);
    // Comes after `setActiveChatScreen`, which sends a read report itself. Clearing the records
    // here leaves just what `receiveMessage` causes; the mocked answers stay.
    socket.emit.mockClear();
    request.mockClear();
    return store;
  }

  // Two separate rules: a reply enters the chat when its sender is the loaded conversation, and it
  // is reported read when the sender's chat is also on the screen. The first row has the one
  // without the other.
  it.each([
    ['no chat screen shown, a reply of Lou', null, 'lou', true, false],
    ["Lou's chat shown, a reply of Lou", 'lou', 'lou', true, true],
    ["Lou's chat shown, a reply of Vex", 'lou', 'vex', false, false],
    ['no chat screen shown, a reply of Vex', null, 'vex', false, false],
  ])('with %s: in the chat %s, read_message %s', async (_name, active, from, shown, read) => {
    const store = await withLouLoaded(active);
    store.receiveMessage(wire('assistant', 'reply', { _id: '2' }), from);

    expect(texts(store)).toEqual(shown ? ['reply', 'earlier'] : ['earlier']);
    if (shown) expect(store.chat[0].user).toEqual({ _id: 'assistant', name: 'Character' });
    // The histories are read again either way, so the cards see the new conversation.
    expect(request).toHaveBeenCalledWith('history/all');
    expect(sent(socket, 'read_message')).toEqual(read ? [{ userId: 'u1', characterId: from }] : []);
  });

  it('a reply of another character shows when that conversation is opened', async () => {
    const store = await withLouLoaded('lou');
    store.receiveMessage(wire('assistant', 'vex reply', { _id: '2' }), 'vex');
    backend({ vex: page(vex, [wire('assistant', 'vex reply', { _id: '2' })]) });
    // The reply was not kept when it came in; it shows now because the history contains it.
    await store.formatChat('vex', vex);
    expect(texts(store)).toEqual(['vex reply']);
  });

  it('the same reply twice (over the socket and in a reload) shows once', async () => {
    const store = await withLouLoaded('lou');
    store.receiveMessage(wire('assistant', 'reply', { _id: '2' }), 'lou');
    // The second copy has the same `_id`, and that is what marks it as known.
    store.receiveMessage(wire('assistant', 'reply', { _id: '2' }), 'lou');
    expect(texts(store)).toEqual(['reply', 'earlier']);
  });

  it.each([
    ['on the chat screen, Lou answers', 'lou', 'lou', ['Lou: reply']],
    ['Lou answers while another screen is up', null, 'lou', []],
    ["on Lou's chat, Vex answers elsewhere", 'lou', 'vex', []],
  ])('%s: a screen reader hears %p', async (_name, active, from, heard) => {
    const store = await withLouLoaded(active);
    // Emptied in place, because the fake adds to this same array; a new array would not receive
    // anything.
    announcements.length = 0;
    store.receiveMessage(wire('assistant', 'reply', { _id: '2' }), from as string);
    expect(announcements).toEqual(heard);
  });

  it('a long reply is announced cut, on one line', () => {
    // Over 500 characters with a line break near the start, so both the cut and the joining of
    // lines are put to work.
    const long = `first line\n${'word '.repeat(100)}`;
    const said = replyAnnouncement('Lou', long);
    expect(said.startsWith('Lou: first line word')).toBe(true);
    expect(said).not.toContain('\n');
    // The limit covers the reply's text with its closing ellipsis; the name in front comes on top.
    expect(said.length).toBeLessThanOrEqual('Lou: '.length + ANNOUNCED_REPLY_CHARS);
    expect(said.endsWith('…')).toBe(true);
    expect(replyAnnouncement('Lou', 'short')).toBe('Lou: short');
  });

  it('showing a chat screen reports it read; closing it sends nothing', () => {
    // No conversation is loaded here, so the read report depends on the screen alone.
    const store = new ChatStoreClass();
    store.setActiveChatScreen('vex');
    expect(sent(socket, 'read_message')).toEqual([{ userId: 'u1', characterId: 'vex' }]);
    store.setActiveChatScreen(null);
    expect(store.activeChatScreen).toBeNull();
    expect(sent(socket, 'read_message')).toHaveLength(1);
  });
});

describe('a new session', () => {
  it('moves the rooms to the current user', async () => {
    backend({ lou: page(lou, []), vex: page(vex, []) });
    const store = new ChatStoreClass();
    await store.formatChat('lou', lou);
    await store.formatChat('vex', vex);
    // The rooms keep their characters and their order; just the user id in each is replaced.
    store.adoptUser('u2');
    expect(store.rooms).toEqual([
      { userId: 'u2', characterId: 'lou' },
      { userId: 'u2', characterId: 'vex' },
    ]);
  });
});

describe('what a message tells the character of where the user is', () => {
  it('goes with the message as it was when sent, also when the message is sent again', async () => {
    backend({ lou: page(lou, []) });
    // Two different positions, handed out one per call, so a second question for the same message
    // would show up as a wrong latitude.
    const contexts = [
      { position: { latitude: -34.9, longitude: -56.2, source: 'mapCentre' as const } },
      { position: { latitude: -34.8, longitude: -56.1, source: 'mapCentre' as const } },
    ];
    // The constructor takes a function, which lets the store ask for the context at the time of a
    // send.
    const store = new ChatStoreClass(() => contexts.shift() ?? null);
    await store.formatChat('lou', lou);
    store.sendMessage([mine('coffee?', 'uuid-1')]);
    for (let attempt = 0; attempt < SEND_ATTEMPTS; attempt++) {
      socket.acks[attempt].noAnswer();
      await settled();
    }
    store.retry('uuid-1');
    store.sendMessage([mine('and food?', 'uuid-2')]);
    const payloads = sent(socket, 'sendMessage');
    // The first message goes out `SEND_ATTEMPTS` times and once more by `retry`, each time with
    // -34.9. The second still gets -34.8, so none of the repeats asked for a new position.
    expect(payloads.map((p) => [p.clientId, p.context?.position.latitude])).toEqual([
      ...Array(SEND_ATTEMPTS + 1).fill(['uuid-1', -34.9]),
      ['uuid-2', -34.8],
    ]);
  });

  it('is left out when the setting allows nothing', async () => {
    backend({ lou: page(lou, []) });
    const store = new ChatStoreClass(() => null);
    await store.formatChat('lou', lou);
    store.sendMessage([mine('coffee?', 'uuid-1')]);
    // The key itself must be missing from the payload; a `context` of null would fail here.
    expect(sent(socket, 'sendMessage')[0]).not.toHaveProperty('context');
  });
});
