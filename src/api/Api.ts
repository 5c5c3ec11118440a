export type RequestParams = Record<string, unknown>;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | (string & {});

/**
 * Why a request failed:
 * - `http`: a reply other than 200 (its parsed body is in `body`);
 * - `refused`: a 200 reply whose envelope says `done` is not true;
 * - `network`: no reply at all (`status` 0);
 * - `timeout`: no reply within the time limit (`status` 0);
 * - `format`: the reply was not JSON.
 */
export type ApiErrorKind = 'http' | 'refused' | 'network' | 'timeout' | 'format';

/** The one error every failed backend call throws, whatever went wrong. */
export class ApiError extends Error {
  readonly done = false;
  constructor(
    readonly kind: ApiErrorKind,
    readonly path: string,
    readonly status: number,
    message: string,
    readonly body?: unknown,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The backend's reply envelope: `done` true on success, the payload in `data`, some endpoints add fields. */
export interface Envelope<T = unknown> {
  done?: boolean;
  data?: T;
  message?: string;
  [field: string]: unknown;
}

const FIXED_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
} as const;

const BODY_METHODS = new Set(['POST', 'PUT', 'DELETE']);

/** A stalled connection must not hang a save for good; start-up overrides it from the settings. */
export const DEFAULT_TIMEOUT_MS = 15000;

/** "?a=1&b=2" for { a: 1, b: 2 }, in key order; nothing for an empty object. */
export function buildQueryString(params: RequestParams): string {
  const pairs = Object.keys(params).map(
    (key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function messageOf(body: unknown, fallback: string): string {
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

export class Api {
  DEBUG = false;
  BASE_URL = '';
  TOKEN = '';
  TIMEOUT_MS = DEFAULT_TIMEOUT_MS;

  setDebug(debug: boolean) {
    this.DEBUG = debug;
  }

  setBaseUrl(url: string) {
    this.BASE_URL = url;
  }

  setToken(token: string) {
    this.TOKEN = token;
  }

  setTimeout(ms: number) {
    if (Number.isFinite(ms) && ms > 0) this.TIMEOUT_MS = ms;
  }

  /**
   * Sends one request and completes with the parsed body of a 200 reply, whatever
   * its envelope says; every other outcome throws an `ApiError`.
   */
  async request<T = unknown>(
    path: string,
    params?: RequestParams | null,
    method: HttpMethod = 'GET',
  ): Promise<T> {
    const headers: Record<string, string> = { ...FIXED_HEADERS };
    const options: RequestInit & { headers: Record<string, string>; body?: string } = {
      method,
      headers,
    };

    if (BODY_METHODS.has(method)) {
      options.body = JSON.stringify(params ?? {});
    }
    let fullPath = path;
    if (method === 'GET' && params) {
      fullPath += buildQueryString(params);
    }
    const url = this.BASE_URL + fullPath;
    if (this.TOKEN) headers.Authorization = this.TOKEN;

    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    if (controller) options.signal = controller.signal;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced rather than only aborted: a fetch that ignores its signal must not hang the caller either.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(
          new ApiError(
            'timeout',
            fullPath,
            0,
            `${fullPath}: no reply within ${this.TIMEOUT_MS} ms`,
          ),
        );
      }, this.TIMEOUT_MS);
    });

    try {
      let response: Response;
      try {
        response = await Promise.race([fetch(url, options), timeout]);
      } catch (error) {
        if (error instanceof ApiError) throw error;
        throw new ApiError(
          'network',
          fullPath,
          0,
          `Network request to ${fullPath} failed`,
          undefined,
          error,
        );
      }

      let body: unknown;
      try {
        body = await Promise.race([response.json(), timeout]);
      } catch (error) {
        if (error instanceof ApiError) throw error;
        throw new ApiError(
          'format',
          fullPath,
          response.status,
          `Reply to ${fullPath} (status ${response.status}) is not JSON`,
          undefined,
          error,
        );
      }
      if (response.status === 200) return body as T;
      throw new ApiError(
        'http',
        fullPath,
        response.status,
        messageOf(body, `${fullPath} answered ${response.status}`),
        body,
      );
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * `request` for the backend's envelope: completes with the reply only when its
   * `done` is true, so no caller has to check it on its own.
   */
  async call<T = unknown, R extends Envelope<T> = Envelope<T>>(
    ...args: [path: string, params?: RequestParams | null, method?: HttpMethod]
  ): Promise<R> {
    const [path] = args;
    const reply = await this.request<R>(...args);
    if (reply === null || typeof reply !== 'object' || reply.done !== true) {
      throw new ApiError('refused', path, 200, messageOf(reply, `${path} was refused`), reply);
    }
    return reply;
  }
}

export const ApiManager = new Api();
