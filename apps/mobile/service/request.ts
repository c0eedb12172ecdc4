import axios, { type AxiosProgressEvent } from 'axios';
import dayjs from 'dayjs';
import { isSessionEnded, type ApiResponse } from '@norvika/contract/client';
import { debugLog } from '../platform/debugLog';
import { appendFile } from '../platform/formFile';
import { storage } from '../platform/storage';
import { config } from './config';
import { toRequestError, type RequestError } from './requestError';
import { STORAGE_KEYS } from '../platform/storageKeys';

export type { RequestError } from './requestError';

/** Headers of a reply, by lower-case name. */
export type ReplyHeaders = Record<string, string>;

/**
 * Called exactly once per request: with the decoded reply (or the body text when it is not JSON)
 * and true, or with the error record and false; and the reply's headers (none when nothing came).
 */
export type RequestCallback<T = ApiResponse> = (
  data: T | RequestError,
  ok: boolean,
  headers: ReplyHeaders,
) => void;

/** Told when the service refuses a request's token as no longer a session; `token` is the one sent. */
type SessionEndedListener = (token: string | null, reply: ApiResponse) => void;

let sessionEndedListener: SessionEndedListener | null = null;

/** Sets the one listener for ended sessions (the session store); the screen's callback runs first. */
export function setSessionEndedListener(listener: SessionEndedListener | null): void {
  sessionEndedListener = listener;
}

/** A JSON request body; fields without a value are left out, null is sent as null. */
export type RequestBody = Record<string, unknown>;

const ABSOLUTE_ADDRESS = /^[a-z][a-z\d+.-]*:\/\//i;

/** `serviceUrl`, exactly one "/", and the path without its leading "/". */
function serviceAddress(path: string): string {
  return `${config.serviceUrl}/${path.replace(/^\/+/, '')}`;
}

interface Exchange {
  path: string;
  method: 'GET' | 'POST';
  /** Only the token-free GET may leave the service for a complete address. */
  address: string;
  withToken: boolean;
  contentType?: string;
  /** Headers of this request besides the content type and the token. */
  headers?: Record<string, string>;
  body?: () => Promise<unknown>;
  onUploadProgress?: (event: AxiosProgressEvent) => void;
  /** Marks the debug lines of uploads. */
  logPrefix?: string;
}

function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

async function readToken(): Promise<string | null> {
  try {
    return await storage.getItem(STORAGE_KEYS.token);
  } catch (error) {
    debugLog('token read failed', error);
    return null;
  }
}

interface Outcome {
  data: unknown;
  ok: boolean;
  /** The token the request carried, if any. */
  token: string | null;
  headers: ReplyHeaders;
}

/** Header values as text, by lower-case name; axios may hand over numbers or lists. */
function headersOf(received: unknown): ReplyHeaders {
  if (typeof received !== 'object' || received === null) return {};
  const entries = Object.entries(received as Record<string, unknown>).filter(([, v]) => v != null);
  return Object.fromEntries(entries.map(([name, value]) => [name.toLowerCase(), String(value)]));
}

async function exchange(request: Exchange): Promise<Outcome> {
  // Issued before anything else, so a token stored or removed just before the call counts.
  const token = request.withToken ? readToken() : null;
  let tokenValue: string | null = null;
  try {
    const headers: Record<string, string> = { ...request.headers };
    if (request.contentType) headers['Content-Type'] = request.contentType;
    tokenValue = await token;
    if (tokenValue) headers['x-ap'] = tokenValue;
    const response = await axios.request({
      url: request.address,
      method: request.method,
      timeout: config.requestTimeOut,
      headers,
      responseType: 'text',
      transformResponse: [decodeBody],
      transitional: { clarifyTimeoutError: true },
      data: await request.body?.(),
      onUploadProgress: request.onUploadProgress,
    });
    return { data: response.data, ok: true, token: tokenValue, headers: headersOf(response.headers) };
  } catch (error) {
    const record = toRequestError(error);
    const prefix = request.logPrefix ?? '';
    debugLog(`${prefix}${JSON.stringify(record)}`);
    debugLog(`${prefix}${request.path}`);
    const received = (error as { response?: { headers?: unknown } } | null)?.response?.headers;
    return { data: record, ok: false, token: tokenValue, headers: headersOf(received) };
  }
}

function send<T>(request: Exchange, callback: RequestCallback<T>): void {
  void exchange(request)
    .then(({ data, ok, token, headers }) => {
      try {
        callback(data as T | RequestError, ok, headers);
      } catch (error) {
        // A throwing callback must not surface as a second outcome or an unhandled rejection.
        debugLog('request callback failed', request.path, error);
      }
      if (request.withToken && isSessionEnded(data)) sessionEndedListener?.(token, data as ApiResponse);
    })
    .catch((error: unknown) => debugLog('ended session not handled', request.path, error));
}

/** POST of a JSON body; the token operation also names its character set. */
function postJson<T>(
  path: string,
  body: RequestBody,
  callback: RequestCallback<T>,
  withToken: boolean,
  headers?: Record<string, string>,
): void {
  send(
    {
      path,
      address: serviceAddress(path),
      method: 'POST',
      withToken,
      headers,
      contentType: withToken ? 'application/json; charset=utf-8' : 'application/json',
      body: async () => JSON.stringify(body),
    },
    callback,
  );
}

/** GET without the token; a complete address (scheme and host) is used unchanged. */
export function GetNoToken<T = ApiResponse>(path: string, callback: RequestCallback<T>): void {
  const address = ABSOLUTE_ADDRESS.test(path) ? path : serviceAddress(path);
  send({ path, address, method: 'GET', withToken: false }, callback);
}

/** `headers` go with the request besides its content type (the sign-in's device proof). */
export function PostNoToken<T = ApiResponse>(
  path: string,
  body: RequestBody,
  callback: RequestCallback<T>,
  headers?: Record<string, string>,
): void {
  postJson(path, body, callback, false, headers);
}

export function PostWithToken<T = ApiResponse>(
  path: string,
  body: RequestBody,
  callback: RequestCallback<T>,
): void {
  postJson(path, body, callback, true);
}

export function GetWithToken<T = ApiResponse>(path: string, callback: RequestCallback<T>): void {
  send({ path, address: serviceAddress(path), method: 'GET', withToken: true }, callback);
}

/** Name of an uploaded picture: "IMG_" and the local date and time of the call. */
export function uploadFileName(at: Date = new Date()): string {
  return `IMG_${dayjs(at).format('YYYYMMDD_HHmmss')}.jpeg`;
}

/** Whole percentage sent, 0 to 100; multiplied first so 29 of 100 is 29, not 28.999… */
export function uploadPercent(sent: number, total: number): number {
  return Math.min(100, Math.max(0, Math.floor((sent * 100) / total)));
}

/** Sends one picture as the multipart field `files`; progress is reported in whole percent. */
export function UploadImage<T = ApiResponse>(
  path: string,
  fileUri: string,
  callback: RequestCallback<T>,
  onProgress?: (percent: number) => void,
): void {
  const name = uploadFileName();
  send(
    {
      path,
      address: serviceAddress(path),
      method: 'POST',
      withToken: true,
      logPrefix: '--',
      body: async () => {
        const form = new FormData();
        await appendFile(form, 'files', { uri: fileUri, name, type: 'image/jpeg' });
        return form;
      },
      onUploadProgress: ({ loaded, total }) => {
        if (onProgress && total) onProgress(uploadPercent(loaded, total));
      },
    },
    callback,
  );
}
