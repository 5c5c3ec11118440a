import { ApiManager } from '@/api/Api';

import { ChatStoreClass } from './ChatStore';
import { createFakeSocket, type FakeSocket } from './fakeSocket.testUtil';
import { socketChannel } from './socketChannel';
import type { ChatMessage } from './types';

jest.mock('@/api/Api', () => ({ ApiManager: { request: jest.fn(), TOKEN: '' } }));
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

const wire = (role: string, content: string, createdAt = '2024-05-01T10:00:00.000Z') => ({
  role,
  content,
  createdAt,
});

/** Replies for history/getByCharacterId/<id>; history/all always answers an empty list. */
function backend(byCharacter: Record<string, unknown>) {
  request.mockImplementation(async (path: string) => {
    if (path === 'history/all') return { done: true, data: [] };
    const id = path.replace('history/getByCharacterId/', '');
    if (id in byCharacter) return byCharacter[id];
    throw { done: false, message: 'not found' };
  });
}

const sent = (socket: FakeSocket, event: string) =>
  socket.emit.mock.calls.filter(([name]) => name === event).map(([, payload]) => payload);

let socket: FakeSocket;
let log: jest.SpyInstance;
beforeEach(() => {
  request.mockReset();
  socket = createFakeSocket();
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
    await expect(store.formatChat('ghost', { ...vex, _id: 'ghost' })).rejects.toBeDefined();
    expect(store.chat.map((m) => m.text)).toEqual(['kept']);
    expect(sent(socket, 'joinChat')).toHaveLength(1);
    expect(store.rooms).toHaveLength(1);
  });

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
  it('a message that arrives meanwhile goes into the old chat and is replaced with it', async () => {
    let answer: (reply: unknown) => void = () => {};
    request.mockImplementation((path: string) =>
      path === 'history/all'
        ? Promise.resolve({ done: true, data: [] })
        : new Promise((resolve) => (answer = resolve)),
    );
    const store = new ChatStoreClass();
    const loading = store.formatChat('vex', vex);

    store.receiveMessage(wire('assistant', 'late reply of lou'), 'lou');
    expect(store.chat.map((m) => m.text)).toEqual(['late reply of lou']);
    // Nothing is joined before the history is in.
    expect(sent(socket, 'joinChat')).toEqual([]);

    answer({ done: true, data: { character: vex, messages: [wire('assistant', 'hi choom')] } });
    await loading;
    expect(store.chat.map((m) => m.text)).toEqual(['hi choom']);
    expect(sent(socket, 'joinChat')).toEqual([{ userId: 'u1', characterId: 'vex' }]);
  });
});

describe('sendMessage', () => {
  it('puts the message in front and sends its text for the loaded character', async () => {
    backend({
      lou: { done: true, data: { character: lou, messages: [wire('assistant', 'hello')] } },
    });
    const store = new ChatStoreClass();
    await store.formatChat('lou', lou);
    const mine: ChatMessage = {
      _id: 'abcde',
      text: 'Where is the garage?',
      createdAt: new Date(),
      user: { _id: 'user', name: 'You' },
    };
    store.sendMessage([mine]);
    expect(store.chat[0]).toBe(mine);
    expect(store.chat).toHaveLength(2);
    expect(sent(socket, 'sendMessage')).toEqual([
      { userId: 'u1', characterId: 'lou', message: 'Where is the garage?' },
    ]);
  });
});

describe('receiveMessage and the read rules', () => {
  it.each([
    ['no chat screen shown', null, 'lou', false],
    ['the chat of that character shown', 'lou', 'lou', true],
    ['the chat of another character shown', 'lou', 'vex', false],
  ])(
    'with %s: message goes to the front, histories reload, read_message sent: %s',
    (_name, active, from, read) => {
      backend({});
      const store = new ChatStoreClass();
      store.setActiveChatScreen(active);
      socket.emit.mockClear();
      request.mockClear();

      store.receiveMessage(wire('assistant', 'reply'), from);

      expect(store.chat[0]).toMatchObject({
        text: 'reply',
        user: { _id: 'assistant', name: 'Character' },
      });
      expect(request).toHaveBeenCalledWith('history/all');
      expect(sent(socket, 'read_message')).toEqual(
        read ? [{ userId: 'u1', characterId: from }] : [],
      );
    },
  );

  it('showing a chat screen reports it read; closing it sends nothing', () => {
    const store = new ChatStoreClass();
    store.setActiveChatScreen('vex');
    expect(sent(socket, 'read_message')).toEqual([{ userId: 'u1', characterId: 'vex' }]);
    store.setActiveChatScreen(null);
    expect(store.activeChatScreen).toBeNull();
    expect(sent(socket, 'read_message')).toHaveLength(1);
  });
});
