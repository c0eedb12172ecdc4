/*
 * Lists the units of one level with the learner's progress in each. The level must be open before
 * anything else is read; units and progress then load together from the database and are joined by
 * unit id.
 */
import { routeOf, unitByLevelBody, type UnitRecord } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { badgeCount, statusLearning } from '../domain/progress';
import { unitProgressOf, unitsInOrder } from '../domain/progress-store';
import { parseBody, success } from '../http/envelope';
import { requireOpenLevel } from './learning-access';

export async function unitRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.services;

  app.post(routeOf('urlGetUnitByLevel'), { preHandler: app.requireLearner }, async (request) => {
    const { level_id } = parseBody(unitByLevelBody, request.body);
    const userId = request.learnerId;
    const level = await requireOpenLevel(db, userId, level_id);
    // `progressOf` is a lookup function covering the whole level, so the loop below needs no query
    // per unit.
    const [units, progressOf] = await Promise.all([
      unitsInOrder(db, level.id),
      unitProgressOf(db, userId, { levelId: level.id }),
    ]);
    // The status depends on the unit's place in the list, counted from 0, so the order given by
    // `unitsInOrder` must be kept.
    const records: UnitRecord[] = units.map((unit, position) => {
      const { groups, started } = progressOf(unit.id);
      return {
        id: unit.id,
        name: unit.name,
        status_learning: statusLearning(position, groups, started),
        // Only a level the learner may study gets this far.
        license: 1,
        total_lesson: unit.total_lesson,
        total_lesson_learning_history: badgeCount(groups),
        is_test: unit.is_test,
      };
    });
    return success(records);
  });
}
