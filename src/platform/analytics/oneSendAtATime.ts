/** The part of one batch request the guard needs to know. */
export interface BatchRequest {
  token: string;
  endpoint: string;
}

/**
 * Wraps the JavaScript-mode client's batch sender so that one queue (a
 * token's endpoint) has at most one batch on its way. The client removes a
 * batch from its queue only once it is answered, and its sender retries a
 * failed batch for up to a minute; meanwhile its 10-second timer or a flush
 * would read the same head of the queue and send those events again. A send
 * that finds one on its way waits for it and then fails without sending:
 * the client then keeps its queue as it is and goes on with the next batch
 * at its next turn, so nothing is lost and nothing goes twice.
 */
export function oneSendAtATime<Request extends BatchRequest, Answer>(
  send: (request: Request) => Promise<Answer>,
): (request: Request) => Promise<Answer> {
  const onTheirWay = new Map<string, Promise<unknown>>();
  return async (request) => {
    const key = `${request.token}\n${request.endpoint}`;
    const running = onTheirWay.get(key);
    if (running) {
      await running.catch(() => undefined);
      // Not 400: that code makes the client drop the head of its queue.
      throw Object.assign(new Error('a batch of this queue is already on its way'), {
        code: 409,
      });
    }
    const sending = send(request);
    onTheirWay.set(key, sending);
    try {
      return await sending;
    } finally {
      onTheirWay.delete(key);
    }
  };
}
