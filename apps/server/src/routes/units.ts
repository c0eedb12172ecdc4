/*
 * Serves the units of a level with the learner's progress, and the full bundle of a single unit.
 * Both routes check access against the request's course before they gather anything. The list is
 * built from course and progress already at hand, while the bundle joins prepared content text
 * with the learner's scored lessons, game state and due reviews.
 */
import {
  GROUP_NAMES,
  routeOf,
  SUCCESS,
  unitBundleBody,
  unitByLevelBody,
  type KeptProgress,
  type UnitRecord,
} from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import type { CourseLevel } from '../content/course';
import { unitBundleText } from '../content/unit-bundle';
import { scoredLessonsOfUnit } from '../db/stores/progress';
import { dueItems } from '../db/stores/review';
import type { LearnerProgress } from '../domain/learner-progress';
import { badgeCount, statusLearning, unitProgress } from '../domain/progress';
import { parseBody, success } from '../http/envelope';
import { courseOf, progressOf, requireOpenLevel, requireOpenUnit, workedOut } from './learning-access';

export async function unitRoutes(app: FastifyInstance): Promise<void> {
  app.post(routeOf('urlGetUnitByLevel'), { preHandler: app.requireLearner }, async (request) => {
    const { level_id } = parseBody(unitByLevelBody, request.body);
    const course = await courseOf(request);
    const level = await requireOpenLevel(request, course, level_id);
    const progress = await progressOf(request);
    // The key names the level, which keeps the answers for two levels of the same course and
    // progress apart.
    return workedOut(course, progress, `units of ${level.id}`, () => success(unitRecords(level, progress)));
  });

  app.post(routeOf('urlUnitBundle'), { preHandler: app.requireLearner }, async (request, reply) => {
    const { unit_id } = parseBody(unitBundleBody, request.body);
    const { db, settings, contentFiles, clock } = app.services;
    const course = await courseOf(request);
    const unit = await requireOpenUnit(request, course, unit_id);
    // The four reads are independent and run together. The limit on due items is the sum of the
    // unit's item counts, so counts of 5, 3 and 2 allow up to 10.
    const [bundle, done, due, learned] = await Promise.all([
      unitBundleText(course, unit, settings.contentMediaDir, contentFiles),
      scoredLessonsOfUnit(db, request.learnerId, unit.id),
      dueItems(db, {
        userId: request.learnerId,
        now: clock(),
        unitIds: [unit.id],
        limit: unit.items.reduce((a, b) => a + b, 0),
      }),
      progressOf(request),
    ]);
    // The game's count sits one place after the lesson groups, at index `GROUP_NAMES.length`. A
    // unit without any progress has no entry and gives 0.
    const progress: KeptProgress = {
      done,
      game_done: (learned.done.get(unit.id)?.[GROUP_NAMES.length] ?? 0) > 0 ? 1 : 0,
      due: due.lessonIds,
    };
    // The bundle's text is made once per import; the learner's part is joined to it.
    const data = `${bundle.slice(0, -1)},"progress":${JSON.stringify(progress)}}`;
    // The envelope is put together as text, so the bundle is never parsed and serialized again;
    // the type is set by hand because Fastify sends a plain string as text. The join above swaps
    // the bundle's last character for the progress field, turning `{"a":1}` into
    // `{"a":1,"progress":{...}}`, so the bundle must end exactly with its closing brace and hold
    // at least one field.
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"status":${JSON.stringify(SUCCESS)},"data":${data},"message":""}`);
  });
}

/**
 * Units the learner hasn't touched may be missing from `done`; `unitProgress` is then handed
 * undefined.
 */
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
