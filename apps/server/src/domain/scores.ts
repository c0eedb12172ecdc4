import { isPostgres } from '../db/dialect';
import type { Trx } from '../db/schema';
import { upsertScore, type ScoreRow } from '../db/stores/progress';
import { takeRankTotalsOf, writeScores } from '../db/stores/scores';
import { columnOf, keepingRankTotals } from './rank-totals';
import { afterLessonMistake, isRightScore } from './review';
import { scheduleMistake } from './review-schedule';

// What a point the app sends becomes, and what storing it does: the item's history row, the
// learner's board totals, and for a mistake the item's place in review.

/**
 * The most an answer can earn: the item's points, or 1 for an item that gives none (the player
 * sends 1 for a right answer there). No client can store more than this.
 */
export function pointCap(itemPoint: number | null | undefined): number {
  return itemPoint && itemPoint > 0 ? itemPoint : 1;
}

export function cappedPoint(sent: number, itemPoint: number | null | undefined): number {
  return Math.min(Math.max(sent, 0), pointCap(itemPoint));
}

/**
 * A point sent for a lesson item, capped at what the item gives; a wrong answer to an item that
 * comes back for review is a mistake.
 */
export function itemScore(
  item: { point: number; reviewed: boolean },
  sent: number,
): { point: number; mistake: boolean } {
  return { point: cappedPoint(sent, item.point), mistake: item.reviewed && !isRightScore(sent, item.point) };
}

/** The word game gives one point, however it was played. */
export function gameScore(sent: number): { point: number } {
  return { point: cappedPoint(sent, null) };
}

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

/**
 * Stores scores in the caller's transaction, in order, answering each item's best. On a database
 * server the learners' totals are taken once for all and the scores go in a statement per kind.
 */
export async function keepScoresIn(trx: Trx, scores: readonly ScoreToKeep[]): Promise<number[]> {
  if (!isPostgres(trx)) {
    const bests: number[] = [];
    for (const score of scores) bests.push(await keepScoreIn(trx, score));
    return bests;
  }
  await takeRankTotalsOf(
    trx,
    scores.map((s) => s.userId),
  );
  return writeScores(
    trx,
    scores.map((score) => ({
      ...score,
      column: columnOf(score.isTest),
      review: score.mistake ? afterLessonMistake(score.at) : undefined,
    })),
  );
}
