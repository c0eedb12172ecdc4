/*
 * Lists the course's levels with the learner's progress in each and whether the level is open. The
 * course content comes from the course service, while finished work and purchases are read from
 * the database on each request and joined to it by unit and level id.
 */
import { routeOf, type LevelRecord } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { isLevelOpen, isUnitCompleted, learnedInLevel, unitProgress } from '../domain/progress';
import { doneByUnit, purchasedLevelIds } from '../domain/progress-store';
import { success } from '../http/envelope';

export async function levelRoutes(app: FastifyInstance): Promise<void> {
  const { db, course: courses } = app.services;

  app.get(routeOf('urlGetAllLevel'), { preHandler: app.requireLearner }, async (request) => {
    const userId = request.learnerId;
    const course = await courses.current();
    // Neither read needs the other, so they run together; if one fails, the request fails.
    const [done, purchased] = await Promise.all([doneByUnit(db, userId), purchasedLevelIds(db, userId)]);
    // A unit the learner has not started may have no entry in `done`; unitProgress then gets
    // undefined.
    const records: LevelRecord[] = course.levels.map((level) => {
      const learned = learnedInLevel(
        level.units.map((unit) => ({
          vocabulary: unit.vocabulary,
          grammar: unit.grammar,
          completed: isUnitCompleted(unitProgress(unit.items, done.get(unit.id)).groups),
        })),
      );
      return {
        id: level.id,
        name: level.name,
        is_active: isLevelOpen(level.isFree, purchased.has(level.id)) ? 1 : 0,
        learned_unit: learned.learned_unit,
        icon: level.icon,
        price: level.price,
        sub_vocal: learned.sub_vocal,
        total_vocal: level.totalVocal,
        sub_gram: learned.sub_gram,
        total_gram: level.totalGram,
      };
    });
    return success(records);
  });
}
