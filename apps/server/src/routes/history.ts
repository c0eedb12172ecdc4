/*
 * Answers whether a learner has finished a group of a unit, and stores the points of a finished
 * exercise or word game. Both endpoints need a signed-in learner and check access to the unit
 * before they read or write progress. The game is told from the other groups by `GAME_GROUP_ID`,
 * which decides where progress is read and how a score is checked.
 */
import {
  checkFinishedBody,
  GAME_GROUP_ID,
  routeOf,
  storePointBody,
  type CheckFinishedReply,
  type StorePointReply,
} from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { cappedPoint, isGroupFinished } from '../domain/progress';
import {
  findGamePlace,
  findLessonPlace,
  gameProgressOf,
  keepScore,
  unitProgressOf,
  type ScoreToKeep,
} from '../domain/progress-store';
import { parseBody, Refusal, success } from '../http/envelope';
import { LEARNING_MESSAGES, requireOpenUnit } from './learning-access';

export async function historyRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app.services;

  app.post(routeOf('urlCheckFinished'), { preHandler: app.requireLearner }, async (request) => {
    const { unit_id, group_id } = parseBody(checkFinishedBody, request.body);
    await requireOpenUnit(db, request.learnerId, unit_id);
    // Other group ids count from 1 while `groups` is indexed from 0, so group 3 is read from
    // groups[2].
    const group =
      group_id === GAME_GROUP_ID
        ? await gameProgressOf(db, request.learnerId, unit_id)
        : (await unitProgressOf(db, request.learnerId, { unitId: unit_id }))(unit_id).groups[group_id - 1];
    const reply: CheckFinishedReply = { is_fade_out: isGroupFinished(group) ? 1 : 0 };
    return success(reply);
  });

  app.post(routeOf('urlStorePoint'), { preHandler: app.requireLearner }, async (request) => {
    const body = parseBody(storePointBody, request.body);
    await requireOpenUnit(db, request.learnerId, body.unit_id);
    const scored = body.group_id === GAME_GROUP_ID ? await gameScored(body) : await itemScored(body);
    // The reply carries the point keepScore returns, not the one the app sent.
    const point = await keepScore(db, {
      ...scored,
      userId: request.learnerId,
      unitId: body.unit_id,
      groupId: body.group_id,
      at: clock(),
    });
    const reply: StorePointReply = { point };
    return success(reply, LEARNING_MESSAGES.saved);
  });

  type Scored = Pick<ScoreToKeep, 'target' | 'point'>;
  type Body = z.output<typeof storePointBody>;

  // Looks the exercise up by its id and refuses it unless it lies in the unit and group of the
  // body. Access was checked for `body.unit_id` only, so without this a score could be stored for
  // an exercise of another unit.
  async function itemScored(body: Body): Promise<Scored> {
    const item = body.lesson_id === undefined ? undefined : await findLessonPlace(db, body.lesson_id);
    if (!item) throw new Refusal(LEARNING_MESSAGES.unknownLesson);
    if (item.unit_id !== body.unit_id || item.group_id !== body.group_id)
      throw new Refusal(LEARNING_MESSAGES.wrongPlace);
    return { target: { lessonId: item.id }, point: cappedPoint(body.point, item.point) };
  }

  /** The word game gives one point, however it was played. */
  async function gameScored(body: Body): Promise<Scored> {
    // A missing id and an unknown one end in the same refusal.
    const game = body.lesson_id === undefined ? undefined : await findGamePlace(db, body.lesson_id);
    if (!game) throw new Refusal(LEARNING_MESSAGES.unknownGame);
    if (game.unit_id !== body.unit_id) throw new Refusal(LEARNING_MESSAGES.wrongPlace);
    return { target: { gameId: game.id }, point: cappedPoint(body.point, null) };
  }
}
