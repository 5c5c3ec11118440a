/*
 * Exercises the backend client against a fake global `fetch`. Before each test a new client and a
 * mock answering 200 with `done: true` are set up; a test may queue a one-off reply or rejection,
 * makes a call, then reads the arguments `fetch` received or the error that came back. The plain
 * request completes with whatever a 200 reply holds, while `call`, tested last, also refuses a 200
 * reply whose `done` is not true.
 */
import { Api, ApiError, buildQueryString } from './Api';

type FetchCall = [string, { method: string; headers: Record<string, string>; body?: string }];

/**
 * The client reads just `status` and `json()` of a response, so the fake has nothing else; code
 * that starts using `ok` or `headers` would find them undefined here.
 */
function reply(status: number, body: unknown) {
  return { status, json: async () => body } as unknown as Response;
}

let fetchMock: jest.Mock;
let api: Api;

beforeEach(() => {
  fetchMock = jest.fn(async () => reply(200, { done: true }));
  // The client looks `fetch` up at the time of each request, so replacing the global works
  // although the module is already imported.
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  api = new Api();
  api.setBaseUrl('https://api.test/v1/');
});

const lastCall = () => fetchMock.mock.calls.at(-1) as FetchCall;

describe('query string', () => {
  // The third row shows that keys keep their insertion order and are not sorted. In the fourth,
  // `&` and `=` inside a value are escaped, so one parameter cannot turn into two.
  it.each([
    [{}, ''],
    [{ a: 1, b: 2 }, '?a=1&b=2'],
    [{ b: 2, a: 1 }, '?b=2&a=1'],
    [{ q: 'a b&c=d' }, '?q=a%20b%26c%3Dd'],
    [{ 'ké y': 'ü' }, '?k%C3%A9%20y=%C3%BC'],
  ])('%j gives "%s"', (params, expected) => {
    expect(buildQueryString(params)).toBe(expected);
  });
});

describe('request', () => {
  it('sends a GET to the base URL plus the path, with the fixed headers and no body', async () => {
    await api.request('statics');
    const [url, options] = lastCall();
    expect(url).toBe('https://api.test/v1/statics');
    expect(options.method).toBe('GET');
    expect(options.body).toBeUndefined();
    expect(options.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  it('appends parameters of a GET as a query string, and none for an empty object', async () => {
    await api.request('things', { a: 1, b: 2 });
    expect(lastCall()[0]).toBe('https://api.test/v1/things?a=1&b=2');
    await api.request('things', {});
    expect(lastCall()[0]).toBe('https://api.test/v1/things');
  });

  it.each(['POST', 'PUT', 'DELETE'])('%s sends the parameters as a JSON body', async (method) => {
    await api.request('user/map', { mapId: 'g_v' }, method);
    const [url, options] = lastCall();
    expect(url).toBe('https://api.test/v1/user/map');
    expect(JSON.parse(options.body!)).toEqual({ mapId: 'g_v' });
  });

  it('sends the token raw in Authorization only once one is set', async () => {
    await api.request('statics');
    expect(lastCall()[1].headers.Authorization).toBeUndefined();
    api.setToken('tok.en-123');
    await api.request('statics');
    expect(lastCall()[1].headers.Authorization).toBe('tok.en-123');
  });

  it('completes with the body of a 200 reply even when done is false', async () => {
    // The same body fails through `call`; at this level the envelope is not looked at.
    fetchMock.mockResolvedValueOnce(reply(200, { done: false, message: 'nope' }));
    await expect(api.request('statics')).resolves.toEqual({ done: false, message: 'nope' });
  });

  // 201 and 204 are in the list because success means exactly 200, not the whole 2xx range.
  it.each([201, 204, 401, 404, 500])(
    'fails a %i reply with its path, status and message',
    async (status) => {
      const body = { done: false, message: `status ${status}` };
      fetchMock.mockResolvedValueOnce(reply(status, body));
      // Turning the rejection into a value lets both class and fields be checked; a request that
      // wrongly completed would yield a plain body and fail the first check.
      const failure = await api.request('statics').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({
        kind: 'http',
        path: 'statics',
        status,
        message: `status ${status}`,
        body,
      });
    },
  );

  it('fails like a non-200 reply when the connection breaks', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const failure = await api.request('statics').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ done: false, kind: 'network', status: 0 });
  });

  it('fails when the body is not JSON, whatever the status', async () => {
    fetchMock.mockResolvedValueOnce({
      status: 200,
      json: async () => {
        throw new SyntaxError('Unexpected token <');
      },
    } as unknown as Response);
    const failure = await api.request('statics').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ done: false, kind: 'format', status: 200 });
  });

  it('fails with a timeout when no reply comes within the limit, and aborts the fetch', async () => {
    // Must come before the request, or its time limit would run on the real clock.
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementationOnce((_url: string, options: { signal?: AbortSignal }) => {
        signal = options.signal;
        // Never settles and ignores the signal, so the failure can come only from the client's own
        // timer.
        return new Promise(() => {});
      });
      api.setTimeout(2000);
      // The handler is attached before time moves on; otherwise the rejection would occur with
      // nobody listening.
      const failure = api.request('markers/create', {}, 'POST').catch((error: unknown) => error);
      // 1999 ms and then 1 ms more pin the limit to exactly the 2000 set above.
      await jest.advanceTimersByTimeAsync(1999);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await failure).toMatchObject({ kind: 'timeout', path: 'markers/create', status: 0 });
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('never prints anything, the token least of all, even in debug mode', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    api.setDebug(true);
    api.setToken('secret-token');
    await api.request('statics');
    // The failing reply carries the token too, so the error path is covered as well as the
    // successful one.
    fetchMock.mockResolvedValueOnce(reply(401, { done: false, token: 'secret-token' }));
    await api.request('statics').catch(() => undefined);
    for (const spy of spies) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-token');
      spy.mockRestore();
    }
  });
});

describe('call: the envelope', () => {
  it('completes with the whole reply when done is true', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, { done: true, data: [1], token: 't' }));
    await expect(api.call('user/handshake', {}, 'POST')).resolves.toEqual({
      done: true,
      data: [1],
      token: 't',
    });
  });

  // The first row has a message, which becomes the error's; the others fall back to the path. A
  // list counts as an object in JavaScript, so it is its missing `done` that gets it refused.
  it.each([
    ['done false', { done: false, message: 'nope' }, 'nope'],
    ['no done', { data: [] }, 'statics was refused'],
    ['null', null, 'statics was refused'],
    ['a list', [1, 2], 'statics was refused'],
  ])('fails a 200 reply with %s as refused', async (_name, body, message) => {
    fetchMock.mockResolvedValueOnce(reply(200, body));
    const failure = await api.call('statics').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'refused', path: 'statics', status: 200, message });
  });
});
