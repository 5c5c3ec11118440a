export type RequestParams = Record<string, unknown>;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | (string & {});

/**
 * How a request failed when there is no reply body to hand back: the
 * connection broke, or the reply was not JSON. Callers treat it like any
 * other failed request; `status` is 0 when no reply arrived at all.
 */
export class ApiTransportError extends Error {
  readonly done = false;
  constructor(
    message: string,
    readonly status: number,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ApiTransportError';
  }
}

const FIXED_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
} as const;

const BODY_METHODS = new Set(['POST', 'PUT', 'DELETE']);

/** "?a=1&b=2" for { a: 1, b: 2 }, in key order; nothing for an empty object. */
export function buildQueryString(params: RequestParams): string {
  const pairs = Object.keys(params).map(
    (key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

export class Api {
  DEBUG = false;
  BASE_URL = '';
  TOKEN = '';

  setDebug(debug: boolean) {
    if (this.DEBUG) console.log('[SET DEBUG] ', debug);
    this.DEBUG = debug;
  }

  setBaseUrl(url: string) {
    if (this.DEBUG) console.log('[SET BASE URL] ', url);
    this.BASE_URL = url;
  }

  setToken(token: string) {
    if (this.DEBUG) console.log('[SET TOKEN]');
    this.TOKEN = token;
  }

  async request<T = any>(
    path: string,
    params?: RequestParams | null,
    method: HttpMethod = 'GET',
  ): Promise<T> {
    const headers: Record<string, string> = { ...FIXED_HEADERS };
    const options: { method: string; headers: Record<string, string>; body?: string } = {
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

    if (this.DEBUG) {
      console.log('[REQUEST URL] => ', url);
      // A copy: consoles may read a logged object later, after the token is added.
      console.log('[REQUEST OPTIONS] => ', { ...options, headers: { ...headers } });
    }
    if (this.TOKEN) headers.Authorization = this.TOKEN;

    let response: Response;
    try {
      response = await fetch(url, options);
    } catch (error) {
      throw new ApiTransportError(`Network request to ${fullPath} failed`, 0, error);
    }

    let body: unknown;
    try {
      body = await response.json();
    } catch (error) {
      throw new ApiTransportError(
        `Reply to ${fullPath} (status ${response.status}) is not JSON`,
        response.status,
        error,
      );
    }

    if (response.status === 200) {
      if (this.DEBUG) console.log('[OK] for ' + fullPath + ' => ', body);
      return body as T;
    }
    if (response.status === 401) {
      if (this.DEBUG) console.log('[UNAUTHORIZED REQUEST] for ' + fullPath + ' => ', body);
    } else if (this.DEBUG) {
      console.log('[ERROR] for ' + fullPath + ' => ', body);
    }
    throw body;
  }
}

export const ApiManager = new Api();
