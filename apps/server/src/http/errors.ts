/*
 * Turns whatever a request throws into a reply with an envelope. The tests run from the most
 * specific kind of failure to the least: refusals, failures that carry their own status, client
 * faults, an unavailable database, then everything else as a 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable';
import { failure, HttpFailure, MESSAGES, Refusal } from './envelope';

const CLIENT_FAULTS: Record<number, string> = {
  400: MESSAGES.badJson,
  413: MESSAGES.tooLarge,
  415: MESSAGES.unsupportedType,
  429: MESSAGES.tooManyAttempts,
};

/** Every failure answers with an envelope; only our own faults are logged, and never shown. */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(failure(error.message, error.code));
    if (error instanceof HttpFailure) {
      return reply.code(error.statusCode).headers(error.headers).send(failure(error.message));
    }
    // An error without a status counts as 500, which lets it reach the database check below.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // The error's own text is not sent: 413 takes its message from the table, while a status
      // without an entry, such as 422, gets badBody.
      return reply.code(status).send(failure(CLIENT_FAULTS[status] ?? MESSAGES.badBody));
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply.code(503).header('retry-after', '5').send(failure(MESSAGES.unavailable));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure(MESSAGES.internal));
  });
}
