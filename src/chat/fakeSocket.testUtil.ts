type Handler = (...args: unknown[]) => void;

function emitter() {
  const handlers = new Map<string, Handler[]>();
  return {
    handlers,
    on: jest.fn((event: string, handler: Handler) => {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    }),
    removeAllListeners: jest.fn(() => handlers.clear()),
    fire(event: string, ...args: unknown[]) {
      for (const handler of handlers.get(event) ?? []) handler(...args);
    },
    count: (event: string) => handlers.get(event)?.length ?? 0,
  };
}

/** Stands in for a socket.io client socket: records what is sent, fires what the server would. */
export function createFakeSocket() {
  const own = emitter();
  const manager = emitter();
  const emit = jest.fn();
  /** Events sent with an acknowledgement, waiting for `answer` (or `noAnswer`). */
  const acks: {
    event: string;
    payload: unknown;
    timeoutMs: number;
    answer: (reply: unknown) => void;
    noAnswer: () => void;
  }[] = [];
  return {
    on: own.on,
    removeAllListeners: own.removeAllListeners,
    emit,
    connected: true,
    active: true,
    acks,
    timeout: jest.fn((timeoutMs: number) => ({
      emit(event: string, payload: unknown, callback: (error: unknown, reply?: unknown) => void) {
        emit(event, payload);
        acks.push({
          event,
          payload,
          timeoutMs,
          answer: (reply) => callback(null, reply),
          noAnswer: () => callback(new Error('operation has timed out')),
        });
      },
    })),
    disconnect: jest.fn(),
    connect: jest.fn(),
    io: { on: manager.on, removeAllListeners: manager.removeAllListeners },
    /** An event raised on the socket. */
    fire: own.fire,
    /** An event raised by the socket's connection manager (reconnection). */
    fireManager: manager.fire,
    handlerCount: own.count,
  };
}

export type FakeSocket = ReturnType<typeof createFakeSocket>;
