/*
 * Checks the per-queue send guard with mocked senders whose promises the tests settle, reject or
 * leave open, to control whether a batch is still on its way.
 */
import { oneSendAtATime } from './oneSendAtATime';

function deferred() {
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

describe('oneSendAtATime', () => {
  it('a second batch of the same queue waits for the first and then fails unsent', async () => {
    const first = deferred();
    const send = jest.fn((_request: { token: string; endpoint: string }) => first.promise);
    const guarded = oneSendAtATime(send);
    const a = guarded({ token: 't', endpoint: '/track/' });
    // The guard runs synchronously up to its first await, so the first call has already stored its
    // promise and this one finds it.
    const b = guarded({ token: 't', endpoint: '/track/' });
    first.resolve('ok');
    await expect(a).resolves.toBe('ok');
    // Not the code that makes the client drop the head of its queue.
    await expect(b).rejects.toMatchObject({ code: 409 });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another endpoint', { token: 't', endpoint: '/engage/' }],
    ['another token', { token: 'u', endpoint: '/track/' }],
  ])('%s is not held up', async (_label, other) => {
    // The promise never settles, so the first batch is still on its way when the other key is
    // sent.
    const send = jest.fn(
      (_request: { token: string; endpoint: string }) => new Promise<string>(() => {}),
    );
    const guarded = oneSendAtATime(send);
    void guarded({ token: 't', endpoint: '/track/' });
    void guarded(other);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('after a failed batch the next one is sent', async () => {
    const send = jest
      .fn<Promise<string>, [{ token: string; endpoint: string }]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('ok');
    const guarded = oneSendAtATime(send);
    // Awaiting the rejection lets the guard's finally clause free the key; a call made before that
    // would fail with 409 instead of sending.
    await expect(guarded({ token: 't', endpoint: '/track/' })).rejects.toThrow('offline');
    await expect(guarded({ token: 't', endpoint: '/track/' })).resolves.toBe('ok');
  });
});
