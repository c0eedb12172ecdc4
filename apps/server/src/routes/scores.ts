/*
 * Tells whether a group of a unit is finished, and stores the points a learner earns in a lesson
 * or a game. Both routes first require the unit to be open; the group id then decides whether the
 * game or the lesson path is taken. For storing, the path's helper checks that the target belongs
 * where the body says and works out the score, and `scores.keep` gets it together with the
 * learner, place and time.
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
import type { Course } from '../content/course';
import { gameProgress, isGroupFinished, unitProgress } from '../domain/progress';
import { gameScore, itemScore, type ScoreToKeep } from '../domain/scores';
import { parseBody, Refusal, success } from '../http/envelope';
import { courseOf, LEARNING_MESSAGES, progressOf, requireOpenUnit } from './learning-access';

export async function scoreRoutes(app: FastifyInstance): Promise<void> {
  const { clock, scores } = app.services;

  app.post(routeOf('urlCheckFinished'), { preHandler: app.requireLearner }, async (request) => {
    const { unit_id, group_id } = parseBody(checkFinishedBody, request.body);
    const unit = await requireOpenUnit(request, await courseOf(request), unit_id);
    const done = (await progressOf(request)).done.get(unit_id);
    // Lesson groups are numbered from 1 but held from index 0, so group 2 reads `groups[1]`. The
    // game has its own id and is judged apart from them.
    const group =
      group_id === GAME_GROUP_ID
        ? gameProgress(unit.gameId !== null, done)
        : unitProgress(unit.items, done).groups[group_id - 1];
    const reply: CheckFinishedReply = { is_fade_out: isGroupFinished(group) ? 1 : 0 };
    return success(reply);
  });

  app.post(routeOf('urlStorePoint'), { preHandler: app.requireLearner }, async (request) => {
    const body = parseBody(storePointBody, request.body);
    const course = await courseOf(request);
    const unit = await requireOpenUnit(request, course, body.unit_id);
    const scored = body.group_id === GAME_GROUP_ID ? gameScored(course, body) : itemScored(course, body);
    const point = await scores.keep({
      ...scored,
      userId: request.learnerId,
      unitId: body.unit_id,
      groupId: body.group_id,
      at: clock(),
      isTest: unit.isTest,
    });
    // The point sent back is what `keep` resolved to, which need not be the one in the body.
    const reply: StorePointReply = { point };
    return success(reply, LEARNING_MESSAGES.saved);
  });

  type Scored = Pick<ScoreToKeep, 'target' | 'point' | 'mistake'>;
  type Body = z.output<typeof storePointBody>;

  function itemScored(course: Course, body: Body): Scored {
    const item = body.lesson_id === undefined ? undefined : course.item(body.lesson_id);
    if (!item) throw new Refusal(LEARNING_MESSAGES.unknownLesson);
    // Both unit and group must match: the open check covered the unit named in the body, so a
    // lesson of another unit must not be scored through it.
    if (item.unitId !== body.unit_id || item.groupId !== body.group_id)
      throw new Refusal(LEARNING_MESSAGES.wrongPlace);
    return { target: { lessonId: item.id }, ...itemScore(item, body.point) };
  }

  // For a game, `lesson_id` carries the game's id. An absent id and one the course doesn't know
  // are refused alike.
  function gameScored(course: Course, body: Body): Scored {
    const unitId = body.lesson_id === undefined ? undefined : course.gameUnit(body.lesson_id);
    if (unitId === undefined) throw new Refusal(LEARNING_MESSAGES.unknownGame);
    if (unitId !== body.unit_id) throw new Refusal(LEARNING_MESSAGES.wrongPlace);
    // The `!` holds because an absent `lesson_id` leaves `unitId` undefined, which was refused
    // above.
    return { target: { gameId: body.lesson_id! }, ...gameScore(body.point) };
  }
}
