import { CompiledQuery } from 'kysely';
import type { Trx } from '../schema';
import type { ScoredTarget } from './progress';
import type { TotalsColumn } from './ranking';

// On a database server every statement is a round trip. A score's whole write (the history row, what
// its best grew by on the board, a mistake's review slot) goes as one statement, after the learner's
// totals rows of the batch are taken in one more.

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

export interface ScoreWrite {
  userId: number;
  unitId: number;
  groupId: number;
  target: ScoredTarget;
  point: number;
  at: number;
  column: TotalsColumn;
  /** The review slot a mistake puts the item in; none for a right answer. */
  review?: { box: number; dueAt: number };
}

const statements = {
  lesson: scoreStatement('lesson_id'),
  game: scoreStatement('game_id'),
};

/** The history row's upsert, and from what it returns, the board's total and the review slot. */
function scoreStatement(key: 'lesson_id' | 'game_id') {
  const byColumn = (column: TotalsColumn) => `with
  before as (
    select coalesce((select best_point from learning_history where user_id = $1 and ${key} = $4), 0) as best
  ),
  kept as (
    insert into learning_history (user_id, unit_id, group_id, ${key}, point, best_point, updated_at)
    values ($1, $2, $3, $4, $5, $5, $6)
    on conflict (user_id, ${key}) do update set
      unit_id = excluded.unit_id, group_id = excluded.group_id, point = excluded.point,
      best_point = greatest(excluded.best_point, learning_history.best_point),
      updated_at = excluded.updated_at
    returning best_point
  ),
  board as (
    update rank_totals set ${column} = ${column} + ((select best_point from kept) - (select best from before))
    where user_id = $1 and (select best_point from kept) <> (select best from before)
  ),
  review as (
    insert into review_schedule (user_id, lesson_id, unit_id, box, due_at, updated_at)
    select cast($1 as integer), cast($4 as integer), cast($2 as integer), cast($7 as integer),
      cast($8 as bigint), cast($6 as bigint)
    where cast($7 as integer) is not null
    on conflict (user_id, lesson_id) do update set
      box = excluded.box, due_at = excluded.due_at, updated_at = excluded.updated_at
  )
select best_point from kept`;
  return { test_points: byColumn('test_points'), level_points: byColumn('level_points') };
}

/** Stores one score in one statement once its learner's totals are taken; answers the item's best. */
export async function writeScore(trx: Trx, s: ScoreWrite): Promise<number> {
  const [kind, id] =
    'lessonId' in s.target ? (['lesson', s.target.lessonId] as const) : (['game', s.target.gameId] as const);
  const review = kind === 'lesson' ? s.review : undefined;
  const result = await trx.executeQuery<{ best_point: number | string }>(
    CompiledQuery.raw(statements[kind][s.column], [
      s.userId,
      s.unitId,
      s.groupId,
      id,
      s.point,
      s.at,
      review?.box ?? null,
      review?.dueAt ?? null,
    ]),
  );
  return Number(result.rows[0]!.best_point);
}
