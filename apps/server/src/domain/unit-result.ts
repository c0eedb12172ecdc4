import {
  PRESENTATION_TYPES,
  RESULT_CATEGORIES,
  type ResultCategory,
  type TestResultReply,
} from '@norvika/contract';
import type { Db } from '../db/schema';
import { unitScores } from '../db/stores/progress';

/**
 * One learner's result of a unit: per category the sum of the learner's best scores of the
 * unit's items that count towards it, and the most those items give (an item worth 0 can still
 * score 1). Presentations count on neither side; items never scored count 0; another learner's
 * scores never count.
 */
export async function unitResult(db: Db, userId: number, unitId: number): Promise<TestResultReply> {
  const rows = await unitScores(db, userId, unitId, PRESENTATION_TYPES);
  const result = {} as TestResultReply;
  for (const category of RESULT_CATEGORIES) {
    const row = rows.find((candidate) => candidate.category === (category as ResultCategory));
    result[category] = Number(row?.score ?? 0);
    result[`total_${category}`] = Number(row?.most ?? 0);
  }
  return result;
}
