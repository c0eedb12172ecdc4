import { ERROR_MESSAGES } from './requestError';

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
