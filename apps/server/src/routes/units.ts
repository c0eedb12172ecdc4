import { routeOf, unitByLevelBody, type UnitRecord } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import type { CourseLevel } from '../content/course';
import type { LearnerProgress } from '../domain/learner-progress';
import { badgeCount, statusLearning, unitProgress } from '../domain/progress';
import { parseBody, success } from '../http/envelope';
import { courseOf, progressOf, requireOpenLevel, workedOut } from './learning-access';

export async function unitRoutes(app: FastifyInstance): Promise<void> {
  app.post(routeOf('urlGetUnitByLevel'), { preHandler: app.requireLearner }, async (request) => {
    const { level_id } = parseBody(unitByLevelBody, request.body);
    const course = await courseOf(request);
    const level = await requireOpenLevel(request, course, level_id);
    const progress = await progressOf(request);
    return workedOut(course, progress, `units of ${level.id}`, () => success(unitRecords(level, progress)));
  });
}

function unitRecords(level: CourseLevel, { done }: LearnerProgress): UnitRecord[] {
  return level.units.map((unit) => {
    const { groups, started } = unitProgress(unit.items, done.get(unit.id));
    return {
      id: unit.id,
      name: unit.name,
      status_learning: statusLearning(unit.index, groups, started),
      // Only a level the learner may study gets this far.
      license: 1,
      total_lesson: unit.totalLesson,
      total_lesson_learning_history: badgeCount(groups),
      is_test: unit.isTest,
    };
  });
}
