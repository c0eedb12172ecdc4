import { isSessionEnded, isSuccess } from '@norvika/contract/client';
import { ERROR_MESSAGES, type RequestError } from '../requestError';

/** What a screen tells apart when a request gives it nothing to show. */
export type ProblemKind =
  /** The device reached nothing. */
  | 'offline'
  /** Nothing came back in time. */
  | 'timeout'
  /** The token is no longer a session; the session store already leaves for the sign-in screen. */
  | 'sessionEnded'
  /** The service said no, with its own message. */
  | 'refused'
  /** The service failed, or answered with something that is not its reply. */
  | 'server';

export interface Problem {
  kind: ProblemKind;
  /** A text the learner can read: the service's message, or what went wrong on the way. */
  message: string;
}

export type ApiResult<T> = { ok: true; data: T } | { ok: false; problem: Problem };

/** What the request layer hands back: the decoded reply, or the error record when `sent` is false. */
export interface Outcome {
  reply: unknown;
  sent: boolean;
}

/** What a reply carries for its endpoint; nothing when it carries nothing the caller can use. */
export type Reader<T> = (reply: unknown) => { data: T } | undefined;

/**
 * What a refused or failed request tells the learner: the service's `message`, or the request
 * layer's description of the failure. A reply without either (a body that is not JSON) still
 * says something: the fallback.
 */
export function replyMessage(reply: unknown, fallback: string = ERROR_MESSAGES.unknown): string {
  const message =
    typeof reply === 'object' && reply !== null ? (reply as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** The `data` of a reply; nothing for an error record or a body that was not JSON. */
export function replyData(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
}

/** A field of the record a reply carries in `data`. */
export function replyField(reply: unknown, field: string): unknown {
  const data = replyData(reply);
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[field] : undefined;
}

const isEnvelope = (reply: unknown) =>
  typeof reply === 'object' && reply !== null && typeof (reply as { status?: unknown }).status === 'string';

const TIMEOUT_CODES: ReadonlySet<string> = new Set(['ETIMEDOUT', 'ECONNABORTED']);

function failureKind(record: RequestError): ProblemKind {
  const { httpStatus, code } = record;
  if (httpStatus !== undefined) return httpStatus >= 500 ? 'server' : 'refused';
  if (code === undefined) return 'server';
  return TIMEOUT_CODES.has(code) ? 'timeout' : 'offline';
}

/** Why an outcome gave the caller nothing. */
export function problemOf({ reply, sent }: Outcome): Problem {
  let kind: ProblemKind;
  if (!sent) kind = failureKind(reply as RequestError);
  else if (isSessionEnded(reply)) kind = 'sessionEnded';
  else if (isEnvelope(reply) && !isSuccess(reply)) kind = 'refused';
  else kind = 'server';
  return { kind, message: replyMessage(reply) };
}

export function resultOf<T>(outcome: Outcome, read: Reader<T>): ApiResult<T> {
  const found = outcome.sent ? read(outcome.reply) : undefined;
  return found ? { ok: true, data: found.data } : { ok: false, problem: problemOf(outcome) };
}

/** The `data` of a successful reply, as the endpoint's type says it is. */
export const successData =
  <T>(): Reader<T> =>
  (reply) =>
    isSuccess(reply) ? { data: reply.data as T } : undefined;

/**
 * The list a reply carries, whatever its `status`: nothing when it has no `data` (absent or null),
 * and an empty list when `data` is anything but a list.
 */
export const listOfAnyStatus =
  <T>(): Reader<T[]> =>
  (reply) => {
    const data = replyData(reply);
    if (data === undefined || data === null) return undefined;
    return { data: Array.isArray(data) ? (data as T[]) : [] };
  };

/** The record a reply carries in `data`, whatever its `status`. */
export const recordOfAnyStatus =
  <T>(): Reader<Partial<T>> =>
  (reply) => {
    const data = replyData(reply);
    return typeof data === 'object' && data !== null ? { data: data as Partial<T> } : undefined;
  };
