/*
 * Serves a single exercise or a unit's word game, read from the database for each request. Access
 * to the unit is checked first, and image addresses are built from the public origin set once at
 * registration. An exercise is asked for either as the first of a group or by its own id.
 */
import {
  getGameBody,
  getLessonBody,
  LESSON_REQUEST,
  routeOf,
  type GamePuzzleReply,
  type LessonItem,
} from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { findGamePuzzle, findLessonItem, imageUrlOf } from '../content/read';
import { findLessonPlace } from '../domain/progress-store';
import { parseBody, Refusal, success } from '../http/envelope';
import { LEARNING_MESSAGES, requireOpenUnit } from './learning-access';

export async function lessonRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.services;
  const imageUrl = imageUrlOf(settings.publicOrigin);

  app.post(routeOf('urlGetLesson'), { preHandler: app.requireLearner }, async (request) => {
    const body = parseBody(getLessonBody, request.body);
    await requireOpenUnit(db, request.learnerId, body.unit_id);
    let item: LessonItem | undefined;
    if (body.type === LESSON_REQUEST.first) {
      item = await findLessonItem(db, { unitId: body.unit_id, groupId: body.group_id }, imageUrl);
    } else if (body.lesson_id !== undefined) {
      // Looks up where the exercise belongs before its content is loaded, so one from elsewhere is
      // refused without being read.
      const place = await findLessonPlace(db, body.lesson_id);
      // An item of another unit could belong to a level the learner may not study.
      if (place && (place.unit_id !== body.unit_id || place.group_id !== body.group_id))
        throw new Refusal(LEARNING_MESSAGES.wrongPlace);
      if (place) item = await findLessonItem(db, { id: place.id }, imageUrl);
    }
    // Reached without an item in three cases: the group has no first exercise, the body names no
    // `lesson_id`, or no exercise has that id.
    if (!item) throw new Refusal(LEARNING_MESSAGES.unknownLesson);
    return success(item);
  });

  app.post(routeOf('urlGetGame'), { preHandler: app.requireLearner }, async (request) => {
    const { unit_id } = parseBody(getGameBody, request.body);
    await requireOpenUnit(db, request.learnerId, unit_id);
    const puzzle: GamePuzzleReply | undefined = await findGamePuzzle(db, unit_id, imageUrl);
    // Without `matrix` the skill hub shows no game button.
    return puzzle ? success(puzzle) : success<GamePuzzleReply>({}, LEARNING_MESSAGES.noGame);
  });
}
