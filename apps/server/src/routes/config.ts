/*
 * Answers a signed-in learner's request with the history_pm setting, read from the database on
 * each call.
 */
import { configBody, routeOf, type ConfigReply } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { configValue } from '../db/stores/course';
import { parseBody, success } from '../http/envelope';

/** A pack without the setting presents the learning roadmap. */
const DEFAULT_HISTORY_PM = 0;

export async function configRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.services;

  app.post(routeOf('urlConFig'), { preHandler: app.requireLearner }, async (request) => {
    parseBody(configBody, request.body);
    const value = await configValue(db, 'history_pm');
    // The value is stored as JSON text, so "1" becomes the number 1. Malformed text makes the
    // request fail instead of giving the default.
    const reply: ConfigReply = {
      history_pm: value !== undefined ? (JSON.parse(value) as ConfigReply['history_pm']) : DEFAULT_HISTORY_PM,
    };
    return success(reply);
  });
}
