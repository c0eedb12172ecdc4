import { CompiledQuery } from 'kysely';
import type { Trx } from '../schema';
import { targetOf, type ScoreRow, type TargetKind as Kind } from './progress';
import type { TotalsColumn } from './ranking';

// On a database server every statement is a round trip. A batch's whole write (the history rows, what
// their bests grew by on the boards, the mistakes' review slots) goes as one statement for its lesson
// items and one for its games, after the learners' totals rows are taken in one more.

/**
 * Takes the totals rows of the learners (made at 0 the first time) in the order of their ids, so that
 * two batches never wait on each other crosswise; each score of theirs then reads the best it grows
 * from without another transaction storing meanwhile.
 */
export async function takeRankTotalsOf(trx: Trx, userIds: readonly number[]): Promise<void> {
  const ids = [...new Set(userIds)].sort((a, b) => a - b);
  await trx.executeQuery(CompiledQuery.raw(TAKE_TOTALS, [ids]));
}

const TAKE_TOTALS = `insert into rank_totals (user_id, test_points, level_points)
  select id, 0, 0 from unnest(cast($1 as integer[])) as t(id) order by id
  on conflict (user_id) do update set user_id = rank_totals.user_id`;

export interface ScoreWrite extends ScoreRow {
  column: TotalsColumn;
  /** The review slot a mistake puts the item in; none for a right answer. */
  review?: { box: number; dueAt: number };
}

/** What a batch leaves of one learner's item: its last score's row, and its scores in order. */
interface Folded {
  last: ScoreWrite;
  best: number;
  review?: { box: number; dueAt: number; at: number };
  /** Where each of the item's scores stands in the batch. */
  places: number[];
}

/**
 * The batch's scores by learner and item: a statement may touch a row once, and the scores of one
 * item in a batch leave what they would have left one after another.
 */
function fold(scores: readonly ScoreWrite[]): Record<Kind, Map<string, Folded>> {
  const folded: Record<Kind, Map<string, Folded>> = { lesson: new Map(), game: new Map() };
  scores.forEach((score, place) => {
    const [kind, id] = targetOf(score.target);
    const key = `${score.userId} ${id}`;
    const known = folded[kind].get(key);
    const review = kind === 'lesson' && score.review ? { ...score.review, at: score.at } : undefined;
    if (!known) folded[kind].set(key, { last: score, best: score.point, review, places: [place] });
    else {
      known.last = score;
      known.best = Math.max(known.best, score.point);
      known.review = review ?? known.review;
      known.places.push(place);
    }
  });
  return folded;
}

/** The upsert of a batch's history rows, and from what they were and became, the boards and review. */
function batchStatement(key: 'lesson_id' | 'game_id', withReview: boolean): string {
  return `with
  input as (
    select * from unnest(cast($1 as integer[]), cast($2 as integer[]), cast($3 as integer[]),
      cast($4 as integer[]), cast($5 as integer[]), cast($6 as integer[]), cast($7 as bigint[]),
      cast($8 as boolean[]), cast($9 as integer[]), cast($10 as bigint[]), cast($11 as bigint[]))
      as t(user_id, unit_id, group_id, target, point, best, at, on_test, box, due_at, reviewed_at)
  ),
  before as (
    select input.user_id, input.target, coalesce(h.best_point, 0) as best
    from input left join learning_history h on h.user_id = input.user_id and h.${key} = input.target
  ),
  kept as (
    insert into learning_history (user_id, unit_id, group_id, ${key}, point, best_point, updated_at)
    select user_id, unit_id, group_id, target, point, best, at from input
    on conflict (user_id, ${key}) do update set
      unit_id = excluded.unit_id, group_id = excluded.group_id, point = excluded.point,
      best_point = greatest(excluded.best_point, learning_history.best_point),
      updated_at = excluded.updated_at
    returning user_id, ${key} as target, best_point
  ),
  grown as (
    select kept.user_id,
      sum(case when input.on_test then kept.best_point - before.best else 0 end) as test_points,
      sum(case when input.on_test then 0 else kept.best_point - before.best end) as level_points
    from kept join before using (user_id, target) join input using (user_id, target)
    group by kept.user_id
  ),
  board as (
    update rank_totals set test_points = rank_totals.test_points + grown.test_points,
      level_points = rank_totals.level_points + grown.level_points
    from grown where rank_totals.user_id = grown.user_id and (grown.test_points <> 0 or grown.level_points <> 0)
  )${
    withReview
      ? `,
  review as (
    insert into review_schedule (user_id, lesson_id, unit_id, box, due_at, updated_at)
    select user_id, target, unit_id, box, due_at, reviewed_at from input where box is not null
    on conflict (user_id, lesson_id) do update set
      box = excluded.box, due_at = excluded.due_at, updated_at = excluded.updated_at
  )`
      : ''
  }
select user_id, target, best from before`;
}

const statements: Record<Kind, string> = {
  lesson: batchStatement('lesson_id', true),
  game: batchStatement('game_id', false),
};

async function writeKind(trx: Trx, kind: Kind, items: Folded[]): Promise<Map<string, number>> {
  const column = <T>(value: (item: Folded) => T) => items.map(value);
  const result = await trx.executeQuery<{ user_id: number; target: number; best: number | string }>(
    CompiledQuery.raw(statements[kind], [
      column((i) => i.last.userId),
      column((i) => i.last.unitId),
      column((i) => i.last.groupId),
      column((i) => targetOf(i.last.target)[1]),
      column((i) => i.last.point),
      column((i) => i.best),
      column((i) => i.last.at),
      column((i) => i.last.column === 'test_points'),
      column((i) => i.review?.box ?? null),
      column((i) => i.review?.dueAt ?? null),
      column((i) => i.review?.at ?? null),
    ]),
  );
  return new Map(result.rows.map((row) => [`${row.user_id} ${row.target}`, Number(row.best)]));
}

/**
 * Stores a batch's scores once their learners' totals are taken, in a statement per kind of item;
 * answers each score with its item's best once it was stored, as if the scores were stored in turn.
 */
export async function writeScores(trx: Trx, scores: readonly ScoreWrite[]): Promise<number[]> {
  const bests: number[] = [];
  for (const [kind, byItem] of Object.entries(fold(scores)) as [Kind, Map<string, Folded>][]) {
    if (byItem.size === 0) continue;
    const before = await writeKind(trx, kind, [...byItem.values()]);
    for (const [key, item] of byItem) {
      let best = before.get(key) ?? 0;
      for (const place of item.places) bests[place] = best = Math.max(best, scores[place]!.point);
    }
  }
  return bests;
}
