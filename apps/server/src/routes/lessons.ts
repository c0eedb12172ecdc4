/*
 * Serves exercises and word games from the loaded course, sending JSON text that was prepared
 * along with it. Each handler takes the course once, checks with it that the unit is open to the
 * learner, and then looks up the answer in the same object, so both steps go by one state of the
 * content.
 */
import { getGameBody, getLessonBody, LESSON_REQUEST, routeOf, type GamePuzzleReply } from '@norvika/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { parseBody, Refusal, success } from '../http/envelope';
import { courseOf, LEARNING_MESSAGES, requireOpenUnit } from './learning-access';

/** A reply made once, when the course was loaded. */
function sendPrepared(reply: FastifyReply, json: string): FastifyReply {
  // The text is already serialised. The type is set by hand because Fastify sends a plain string
  // as text/plain.
  return reply.type('application/json; charset=utf-8').send(json);
}

export async function lessonRoutes(app: FastifyInstance): Promise<void> {
  app.post(routeOf('urlGetLesson'), { preHandler: app.requireLearner }, async (request, reply) => {
    const body = parseBody(getLessonBody, request.body);
    const course = await courseOf(request);
    await requireOpenUnit(request, course, body.unit_id);
    const item =
      body.type === LESSON_REQUEST.first
        ? course.firstItem(body.unit_id, body.group_id)
        : body.lesson_id === undefined
          ? undefined
          : course.item(body.lesson_id);
    // An item of another unit could belong to a level the learner may not study.
    if (item && (item.unitId !== body.unit_id || item.groupId !== body.group_id))
      throw new Refusal(LEARNING_MESSAGES.wrongPlace);
    // Comes after the place check, so an exercise that exists elsewhere gets `wrongPlace` and only
    // an absent one `unknownLesson`.
    if (!item) throw new Refusal(LEARNING_MESSAGES.unknownLesson);
    return sendPrepared(reply, item.reply);
  });

  app.post(routeOf('urlGetGame'), { preHandler: app.requireLearner }, async (request, reply) => {
    const { unit_id } = parseBody(getGameBody, request.body);
    const course = await courseOf(request);
    await requireOpenUnit(request, course, unit_id);
    const puzzle = course.game(unit_id);
    // Without `matrix` the skill hub shows no game button.
    return puzzle
      ? sendPrepared(reply, puzzle.reply)
      : success<GamePuzzleReply>({}, LEARNING_MESSAGES.noGame);
  });
}
