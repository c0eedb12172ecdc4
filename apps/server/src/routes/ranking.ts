/*
 * Answers the ranking of one `type_learning`: the top of the board and the asking learner's own
 * record are read side by side and sent together.
 */
import { getRankBody, routeOf, type RankReply } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { ownRecord, topOfBoard } from '../domain/ranking';
import { parseBody, success } from '../http/envelope';

export async function rankingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.services;

  app.post(routeOf('urlGetRank'), { preHandler: app.requireLearner }, async (request) => {
    const { type_learning } = parseBody(getRankBody, request.body);
    const [list, own] = await Promise.all([
      topOfBoard(db, type_learning),
      ownRecord(db, type_learning, request.learnerId),
    ]);
    // The learner's own record travels as a list of one, or as an empty list when there is none.
    const reply: RankReply = { user_list: list, current_user_rank: own ? [own] : [] };
    return success(reply);
  });
}
