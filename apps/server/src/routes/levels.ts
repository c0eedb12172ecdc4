/*
 * Answers the list of levels with the learner's progress, and the course page of a single level.
 * The list is worked out from the course and the learner's progress and kept for that pair, while
 * the course page is read from the database and is the same for every learner.
 */
import {
  levelDetailBody,
  routeOf,
  type LevelDetailReply,
  type LevelPart,
  type LevelRecord,
} from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import type { Course } from '../content/course';
import { levelPage } from '../db/stores/course';
import type { LearnerProgress } from '../domain/learner-progress';
import { isLevelOpen, isUnitCompleted, learnedInLevel, unitProgress } from '../domain/progress';
import { parseBody, Refusal, success } from '../http/envelope';
import { courseOf, LEARNING_MESSAGES, progressOf, workedOut } from './learning-access';

export async function levelRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.services;

  app.get(routeOf('urlGetAllLevel'), { preHandler: app.requireLearner }, async (request) => {
    const course = await courseOf(request);
    const progress = await progressOf(request);
    // The whole reply is kept, so later requests with the same course and progress get the same
    // object; changing it after this point would change their answers too. `levelRecords` may use
    // nothing but these two arguments, or a kept answer could go stale.
    return workedOut(course, progress, 'levels', () => success(levelRecords(course, progress)));
  });

  // The course page of any level, bought or not: it is where a level is sold.
  app.post(routeOf('urlLevelDetail'), { preHandler: app.requireLearner }, async (request) => {
    const { level_id } = parseBody(levelDetailBody, request.body);
    const level = await levelPage(db, level_id);
    if (!level) throw new Refusal(LEARNING_MESSAGES.unknownLevel);
    const reply: LevelDetailReply = { detail: { content: level.description }, parts: partsOf(level.units) };
    return success(reply);
  });
}

/**
 * Gives one record per level, in course order. Learned words and grammar are summed up by
 * learnedInLevel from the units' own counts and their completed flags; the totals come ready-made
 * with the level.
 */
function levelRecords(course: Course, { done, purchased }: LearnerProgress): LevelRecord[] {
  return course.levels.map((level) => {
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
}

/** Units grouped by their part, parts in the order their first unit comes. */
function partsOf(units: { name: string; part: string }[]): LevelPart[] {
  // A Map keeps the order in which keys were first set. Units 1, 2 and 3 with parts A, B and A
  // give A with units 1 and 3, then B with unit 2, even though the units of A are not adjacent.
  const parts = new Map<string, LevelPart>();
  for (const unit of units) {
    let part = parts.get(unit.part);
    if (!part) parts.set(unit.part, (part = { name: unit.part, unit: [] }));
    part.unit.push({ name: unit.name });
  }
  return [...parts.values()];
}
