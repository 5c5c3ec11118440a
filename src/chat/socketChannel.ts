import type { Socket } from 'socket.io-client';

/** Thrown by `request` when there is no answer: not connected, or none in time. */
export class NoAnswer extends Error {
  constructor(readonly event: string) {
    super(`${event} got no answer from the chat server`);
    this.name = 'NoAnswer';
  }
}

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
  get connected(): boolean {
    return this.current?.connected === true;
  },
  /**
   * Sends an event that the server acknowledges and resolves with its answer.
   * Only while connected: socket.io's buffer would hold the event through a
   * drop while the time limit runs out, and the caller resends by itself.
   */
  request<Answer>(event: string, payload: object, timeoutMs: number): Promise<Answer> {
    const socket = this.current;
    if (!socket?.connected) return Promise.reject(new NoAnswer(event));
    return new Promise((resolve, reject) => {
      socket.timeout(timeoutMs).emit(event, payload, (error: unknown, answer: Answer) => {
        if (error) reject(new NoAnswer(event));
        else resolve(answer);
      });
    });
  },
};
