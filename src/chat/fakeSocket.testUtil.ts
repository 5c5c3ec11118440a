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
  return {
    on: own.on,
    removeAllListeners: own.removeAllListeners,
    emit: jest.fn(),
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
