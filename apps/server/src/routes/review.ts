/*
 * Serves spaced review: one route hands out the exercises now due, the other records an answer and
 * returns the slot's new box and due time. Both work on the course and progress of the request and
 * let a learner reach only units that are open to them.
 */
import {
  REVIEW_BATCH,
  reviewAnswerBody,
  reviewDueBody,
  routeOf,
  type LessonItem,
  type ReviewAnswerReply,
  type ReviewDueReply,
} from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { dueItems } from '../db/stores/review';
import { isLevelOpen } from '../domain/progress';
import { recordReview } from '../domain/review-schedule';
import { parseBody, Refusal, success } from '../http/envelope';
import { courseOf, LEARNING_MESSAGES, progressOf, requireOpenUnit } from './learning-access';

export const REVIEW_MESSAGES = {
  notScheduled: 'Bài tập này không có trong danh sách ôn tập',
} as const;

export async function reviewRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app.services;

  app.post(routeOf('urlReviewDue'), { preHandler: app.requireLearner }, async (request) => {
    const { unit_id } = parseBody(reviewDueBody, request.body);
    const course = await courseOf(request);
    // A unit asked for by id must be open. Without an id, the search covers the units of each
    // level that is free or bought: with level 1 free, level 2 bought and level 3 neither, the
    // units of levels 1 and 2 are searched.
    if (unit_id !== undefined) await requireOpenUnit(request, course, unit_id);
    const bought = (await progressOf(request)).purchased;
    const unitIds =
      unit_id !== undefined
        ? [unit_id]
        : course.levels
            .filter((l) => isLevelOpen(l.isFree, bought.has(l.id)))
            .flatMap((l) => l.units.map((u) => u.id));
    const due = await dueItems(db, { userId: request.learnerId, now: clock(), unitIds, limit: REVIEW_BATCH });
    // An id the course no longer knows is dropped instead of failing the reply: of ids 4, 9 and 12
    // with 9 unknown, two records are sent, while `total` stays as the store gave it.
    const items = due.lessonIds.flatMap((id): LessonItem[] => {
      const item = course.item(id);
      return item ? [item.record] : [];
    });
    const reply: ReviewDueReply = { total: due.total, items };
    return success(reply);
  });

  app.post(routeOf('urlReviewAnswer'), { preHandler: app.requireLearner }, async (request) => {
    const body = parseBody(reviewAnswerBody, request.body);
    const course = await courseOf(request);
    const item = course.item(body.lesson_id);
    if (!item) throw new Refusal(LEARNING_MESSAGES.unknownLesson);
    // The unit comes from the item itself, since the body names only the lesson, and is checked
    // before anything is recorded.
    await requireOpenUnit(request, course, item.unitId);
    const slot = await recordReview(db, request.learnerId, item.id, body.is_right, clock());
    if (!slot) throw new Refusal(REVIEW_MESSAGES.notScheduled);
    const reply: ReviewAnswerReply = { box: slot.box, due_at: slot.dueAt };
    return success(reply);
  });
}
