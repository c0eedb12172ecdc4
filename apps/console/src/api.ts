// The admin API as the console calls it: JSON in and out, the session cookie sent by the browser,
// the CSRF token sent back with every change.

export const API_BASE = '/norvika/console/api';

/**
 * Thrown for an answer with an error status. A lost connection rejects with the fetcher's own
 * error instead, which lets pages tell the two apart by `instanceof`.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Listener = () => void;

export interface ApiClient {
  get<T>(path: string, query?: Record<string, string | number | undefined>): Promise<T>;
  send<T>(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T>;
  upload<T>(path: string, file: Blob, type: string): Promise<T>;
  setCsrf(token: string): void;
  /** Called when the service says the session has ended. */
  onSignedOut(listener: Listener): void;
  url(path: string, query?: Record<string, string | number | undefined>): string;
}

/**
 * Leaves out undefined and empty values but keeps 0: `{ q: '', page: 1 }` gives `?page=1`. With
 * nothing left there is no question mark either.
 */
export function queryString(query: Record<string, string | number | undefined> = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query))
    if (value !== undefined && value !== '') params.set(key, String(value));
  const text = params.toString();
  return text ? `?${text}` : '';
}

/**
 * The token and the listeners live in this closure, so each client has its own. Passing a
 * `fetcher` replaces the network call; the default looks up the global `fetch` at each call.
 */
export function createApi(fetcher: typeof fetch = (...args) => fetch(...args)): ApiClient {
  let csrf = '';
  const listeners: Listener[] = [];
  const url = (path: string, query?: Record<string, string | number | undefined>) =>
    `${API_BASE}${path}${queryString(query)}`;

  async function request<T>(
    method: string,
    path: string,
    init: RequestInit = {},
    query?: Record<string, string | number | undefined>,
  ): Promise<T> {
    const headers = new Headers(init.headers);
    // Until `setCsrf` has been called the token is empty and the header is left out.
    if (method !== 'GET' && csrf) headers.set('x-csrf-token', csrf);
    const response = await fetcher(url(path, query), {
      ...init,
      method,
      headers,
      credentials: 'same-origin',
    });
    // An empty or non-JSON body becomes null, so an error status still ends in an `ApiError` with
    // the fallback text, not in a parse error.
    const body = (await response.json().catch(() => null)) as { data?: T; message?: string } | null;
    if (!response.ok) {
      // A refused sign-in step answers 401 too; only a signed-in page is sent back to sign-in.
      if (response.status === 401 && !path.startsWith('/auth/')) for (const l of listeners) l();
      throw new ApiError(response.status, body?.message || 'Có lỗi xảy ra, vui lòng thử lại');
    }
    // Unwraps the `data` field; an answer without one gives undefined, whatever `T` says.
    return body?.data as T;
  }

  return {
    get: (path, query) => request('GET', path, {}, query),
    // A missing body is sent as `{}`, which keeps the request valid JSON.
    send: (method, path, body) =>
      request(method, path, {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      }),
    // The file itself is the request body, under its own content type, not a multipart form.
    upload: (path, file, type) => request('POST', path, { headers: { 'content-type': type }, body: file }),
    setCsrf: (token) => void (csrf = token),
    onSignedOut: (listener) => void listeners.push(listener),
    url,
  };
}

export const api = createApi();
