import type { Trx } from '../db/schema';
import { upsertScore, type ScoreRow } from '../db/stores/progress';
import { keepingRankTotals } from './rank-totals';
import { scheduleMistake } from './review-schedule';

// What storing one score does: the item's history row, the learner's board totals, and for a
// mistake the item's place in review; the rules of what is stored live in progress.ts.

export interface ScoreToKeep extends ScoreRow {
  /** The unit's kind, which names the ranking board the score counts on. */
  isTest: number;
  /** A wrong answer to an item that comes back for review. */
  mistake?: boolean;
}

/**
 * Stores a score; the best score of the item so far is kept beside the latest, and the row follows
 * the item to the unit and group it now stands in, in the caller's transaction. Answers the best.
 */
export async function keepScoreIn(trx: Trx, score: ScoreToKeep): Promise<number> {
  const best = await keepingRankTotals(trx, score, () => upsertScore(trx, score));
  if (score.mistake && 'lessonId' in score.target)
    await scheduleMistake(trx, { ...score, lessonId: score.target.lessonId });
  return best;
}
