/*
 * Turns the token header into a learner on the request, or refuses the request. Handlers may rely
 * on `learnerId` and `session` only after `requireLearner` has run.
 */
import { SESSION_ENDED } from '@norvika/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MESSAGES, Refusal } from '../http/envelope';
import { findSession } from './sessions';

export const TOKEN_HEADER = 'x-ap';

/** Adds `app.requireLearner`: a missing, unknown or expired token is refused before any data is read. */
export function registerSessionGuard(app: FastifyInstance): void {
  // Placeholders that give every request the same shape; 0 and null mean no learner has been
  // established.
  app.decorateRequest('learnerId', 0);
  app.decorateRequest('session', null);
  app.decorate('requireLearner', async (request: FastifyRequest) => {
    const token = request.headers[TOKEN_HEADER];
    const { db, clock } = app.services;
    const session =
      typeof token === 'string' && token !== '' ? await findSession(db, token, clock()) : undefined;
    // An absent, empty or unmatched token ends in the same refusal, so the reply does not tell
    // which it was.
    if (!session) throw new Refusal(MESSAGES.sessionEnded, SESSION_ENDED);
    request.learnerId = session.userId;
    request.session = session;
  });
}
