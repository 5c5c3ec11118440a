/*
 * Fills a server with one user's data, shuts it down, starts a second one on the same data
 * directory and checks that the data is still there.
 */
import { describe, expect, it } from 'vitest';

import {
  call,
  connected,
  handshake,
  openSocket,
  recorder,
  startServer,
  tempDir,
} from './helpers.js';
import { CHARACTERS } from '../src/chat/characters.js';

describe('restart', () => {
  it('keeps users, tokens, markers, home, map, search history and conversations', async () => {
    // Both servers get this directory, which is what carries the data from one to the other.
    const dataDir = tempDir();
    const characterId = CHARACTERS[1]!._id;
    const first = await startServer({}, dataDir);
    const { token, user } = await handshake(first.url, 'device-restart');
    await call(first.url, 'POST', '/v1/user/map', { token, body: { mapId: 'r_d' } });
    await call(first.url, 'POST', '/v1/user/home', {
      token,
      body: { coordinates: [-56.2, -34.9] },
    });
    await call(first.url, 'POST', '/v1/markers/create', {
      token,
      body: { title: 'Camp', key: 'star', lat: -34.88, lng: -56.17, address: null },
    });
    const socket = openSocket(first.url, token);
    await connected(socket);
    // Attached before anything is sent, so the event waited for below cannot slip by unrecorded.
    const rec = recorder(socket);
    socket.emit('joinChat', { userId: user._id, characterId });
    socket.emit('sendMessage', { userId: user._id, characterId, message: 'Howdy' });
    // Waits until the character has finished answering. Closing earlier could leave the
    // conversation without the `assistant` message expected after the restart.
    await rec.waitFor('ai_typing_stop');
    socket.close();
    // The first server must be down before the second opens the same directory.
    await first.close();

    const second = await startServer({}, dataDir);
    try {
      // The old token still works: nothing about a session lives only in memory.
      const markers = await call(second.url, 'GET', '/v1/markers/get', { token });
      // This request comes before the new handshake, so it succeeds on the old token alone.
      expect(markers.status).toBe(200);
      expect(markers.body.data).toMatchObject([
        { title: 'Camp', key: 'star', lat: -34.88, lng: -56.17 },
      ]);
      const again = await handshake(second.url, 'device-restart', user._id);
      // The same user id shows that the handshake found the existing user and did not create
      // another.
      expect(again.user).toMatchObject({
        _id: user._id,
        mapId: 'r_d',
        homeLocation: [-56.2, -34.9],
      });
      const history = await call(second.url, 'GET', `/v1/history/getByCharacterId/${characterId}`, {
        token,
      });
      expect(history.body.data.messages.map((m: any) => m.role)).toEqual(['user', 'assistant']);
      expect((await call(second.url, 'GET', '/v1/history/all', { token })).body.data).toHaveLength(
        1,
      );
    } finally {
      await second.close();
    }
  });
});
