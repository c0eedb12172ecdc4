import { UNIT_KIND } from '../db/content-tables';
import type { Trx } from '../db/schema';
import { bestScore, type ScoredTarget } from '../db/stores/progress';
import { addRankPoints, takeRankTotals, type TotalsColumn } from '../db/stores/ranking';

// The boards read per-learner totals through an index; every score keeps them in the same
// transaction, and the importer recounts them whenever content (and with it a unit's kind) changes.

export { recountRankTotals } from '../db/stores/ranking';

const columnOf = (isTest: number): TotalsColumn =>
  isTest === UNIT_KIND.test ? 'test_points' : 'level_points';

/**
 * Runs `write`, which stores a score of the learner and answers the item's best, and adds what the
 * best grew by to the board of the item's unit (`isTest`). The importer keeps every history row in
 * its item's unit and recounts, so a row's points were on that same board before. The learner's
 * totals are taken first, so two scores of one learner add up in turn.
 */
export async function keepingRankTotals(
  trx: Trx,
  score: { userId: number; target: ScoredTarget; isTest: number },
  write: () => Promise<number>,
): Promise<number> {
  const { userId, target } = score;
  await takeRankTotals(trx, userId);
  const before = await bestScore(trx, userId, target);
  const best = await write();
  if (best !== before) await addRankPoints(trx, columnOf(score.isTest), userId, best - before);
  return best;
}
