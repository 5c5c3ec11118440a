import type { Server as SocketIOServer, Socket } from 'socket.io';

import type { Session, TokenStore } from './tokens.js';

// setTimeout holds at most about 24.8 days; a later expiry is checked again when this fires.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Keeps an open chat socket tied to its token: the socket is closed when the token expires, and
 * an event sent with a token that was revoked meanwhile (pruned by newer handshakes) is refused
 * and closes it. `sweepMs` also checks idle sockets, so a revoked one does not linger unseen.
 */
export function watchSocketSessions(
  io: SocketIOServer,
  tokens: TokenStore,
  sweepMs = 60_000,
): { stop(): void } {
  const end = (socket: Socket, event: string) => {
    socket.emit('chat_error', { event, message: 'session ended: call user/handshake again' });
    socket.disconnect(true);
  };

  const still = async (socket: Socket): Promise<Session | null> => {
    const token = socket.data.token as string | undefined;
    return token ? tokens.sessionFor(token) : null;
  };

  io.on('connection', (socket) => {
    let timer: NodeJS.Timeout | undefined;
    const arm = (session: Session) => {
      clearTimeout(timer);
      const wait = Math.min(Math.max(0, session.expiresAt - Date.now()), LONGEST_TIMER_MS);
      timer = setTimeout(() => {
        void still(socket).then((now) => (now ? arm(now) : end(socket, 'session')));
      }, wait);
      timer.unref();
    };
    const session = socket.data.session as Session | undefined;
    if (session) arm(session);
    socket.on('disconnect', () => clearTimeout(timer));
    // Checks may answer out of order (a shared database); events pass on in the order they came.
    let checked: Promise<unknown> = Promise.resolve();
    socket.use((packet, next) => {
      const [event] = packet;
      const check = still(socket);
      checked = checked.then(() =>
        check.then(
          (now) => (now ? next() : end(socket, String(event))),
          () => {
            // The sender waits for its acknowledgement; it learns it may send again later.
            const ack = packet[packet.length - 1];
            if (typeof ack === 'function')
              ack({ done: false, code: 'unavailable', message: 'try again shortly' });
            next(new Error('session could not be checked'));
          },
        ),
      );
    });
  });

  const sweep = setInterval(() => {
    for (const socket of io.of('/').sockets.values()) {
      void still(socket).then(
        (now) => now || end(socket, 'session'),
        () => {},
      );
    }
  }, sweepMs);
  sweep.unref();
  return { stop: () => clearInterval(sweep) };
}
