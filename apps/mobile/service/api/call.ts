import type { EndpointBody, EndpointKey } from '@norvika/contract/client';
import { endpoints } from '../endpoints';
import {
  GetNoToken,
  GetWithToken,
  PostNoToken,
  PostWithToken,
  UploadImage,
  type ReplyHeaders,
} from '../request';
import { resultOf, type ApiResult, type Outcome, type Reader } from './reply';

// The one place the families reach the request layer; every outcome is read into a result here.

export function post<K extends EndpointKey, T>(
  key: K,
  body: EndpointBody<K>,
  read: Reader<T>,
  { withToken = true }: { withToken?: boolean } = {},
): Promise<ApiResult<T>> {
  const send = withToken ? PostWithToken : PostNoToken;
  return new Promise((resolve) =>
    send<unknown>(endpoints[key], body, (reply, sent) => resolve(resultOf({ reply, sent }, read))),
  );
}

/**
 * A POST without the token that sends `headers` of its own and hands back the reply's headers
 * beside the result (the sign-in's device proof travels there).
 */
export function postWithHeaders<K extends EndpointKey, T>(
  key: K,
  body: EndpointBody<K>,
  read: Reader<T>,
  headers: Record<string, string>,
): Promise<{ result: ApiResult<T>; headers: ReplyHeaders }> {
  return new Promise((resolve) =>
    PostNoToken<unknown>(
      endpoints[key],
      body,
      (reply, sent, replyHeaders) =>
        resolve({ result: resultOf({ reply, sent }, read), headers: replyHeaders }),
      headers,
    ),
  );
}

export function get<T>(key: EndpointKey, read: Reader<T>): Promise<ApiResult<T>> {
  return new Promise((resolve) =>
    GetWithToken<unknown>(endpoints[key], (reply, sent) => resolve(resultOf({ reply, sent }, read))),
  );
}

/** A GET of a complete address outside the service, without the token. */
export function getAddress(address: string): Promise<Outcome> {
  return new Promise((resolve) => GetNoToken<unknown>(address, (reply, sent) => resolve({ reply, sent })));
}

/** Sends one picture; resolves with what the reply carries, or why it carries nothing. */
export function upload<T>(
  key: EndpointKey,
  fileUri: string,
  read: Reader<T>,
  onProgress?: (percent: number) => void,
): Promise<ApiResult<T>> {
  return new Promise((resolve) =>
    UploadImage<unknown>(
      endpoints[key],
      fileUri,
      (reply, sent) => resolve(resultOf({ reply, sent }, read)),
      onProgress,
    ),
  );
}
