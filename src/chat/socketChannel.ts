import type { Socket } from 'socket.io-client';

/**
 * The chat connection now in use. SocketStore opens it; the conversation
 * state sends through it. Kept apart from both so that neither store has to
 * import the other.
 */
export const socketChannel = {
  current: null as Socket | null,
  emit(event: string, payload: object) {
    // socket.io buffers events sent while the connection is down and sends
    // them once it is up again.
    this.current?.emit(event, payload);
  },
};
