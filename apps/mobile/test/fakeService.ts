import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

/** A request as it reached the HTTP boundary. */
export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as sent: JSON text, or the multipart form. */
  data: unknown;
  config: InternalAxiosRequestConfig;
}

/** An answer with a status and a body (records are sent as JSON text), or a transport failure. */
export type FakeReply =
  { status?: number; body?: unknown; headers?: Record<string, string> } | 'offline' | 'no answer';

export type FakeHandler = (request: SeenRequest) => FakeReply | Promise<FakeReply>;

/**
 * Replaces axios's transport for every request made afterwards. Like the real adapters it
 * honours the configured time limit, so "no answer" fails once that much (fake) time has passed.
 */
export function fakeService(handler: FakeHandler) {
  const seen: SeenRequest[] = [];
  const previous = axios.defaults.adapter;

  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      const headers = Object.fromEntries(
        Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [
          k.toLowerCase(),
          String(v),
        ]),
      );
      const request: SeenRequest = {
        url: config.url ?? '',
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        data: config.data,
        config,
      };
      seen.push(request);
      if (config.timeout) {
        setTimeout(
          () =>
            reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config)),
          config.timeout,
        );
      }
      void Promise.resolve(handler(request)).then((reply) => {
        if (reply === 'no answer') return;
        if (reply === 'offline') {
          reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
          return;
        }
        const status = reply.status ?? 200;
        const response = {
          data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null),
          status,
          statusText: String(status),
          headers: reply.headers ?? {},
          config,
          request: {},
        };
        if (config.validateStatus?.(status) ?? (status >= 200 && status < 300)) resolve(response);
        else {
          const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
          reject(new AxiosError(`Request failed with status code ${status}`, code, config, {}, response));
        }
      });
    });

  axios.defaults.adapter = adapter;
  return {
    seen,
    restore() {
      axios.defaults.adapter = previous;
    },
  };
}
