import { GROUP_NAMES } from '@norvika/contract';
import { sql, type Transaction } from 'kysely';
import type { Database, Db } from '../db/schema';
import { keepingRankTotals } from './rank-totals';
import type { GroupProgress } from './progress';

// What the learning endpoints read and write about one learner; the rules live in progress.ts.

/** A learner's items done in each of the four groups of a unit, and whether they began it. */
export interface UnitProgress {
  /** Index 0 is group 1 (speaking) ... index 3 is group 4 (listening). */
  groups: GroupProgress[];
  /** Any score stored in the unit, its word game included. */
  started: boolean;
}

const emptyProgress = (): UnitProgress => ({
  groups: GROUP_NAMES.map(() => ({ items: 0, done: 0 })),
  started: false,
});

/** Counts of the rows of a table left-joined with the learner's history: all, and those with a score. */
const itemCounts = [
  sql<number>`count(*)`.as('items'),
  sql<number>`count(learning_history.id)`.as('done'),
] as const;

/** Which units a progress query covers: one level, one unit, or the whole course. */
export type ProgressScope = { levelId?: number; unitId?: number };

/**
 * The learner's progress in every unit of the scope. Items count through the lessons table, so a
 * score always counts in the unit and group its item now stands in.
 */
export async function unitProgressOf(
  db: Db,
  userId: number,
  scope: ProgressScope = {},
): Promise<(unitId: number) => UnitProgress> {
  let groups = db
    .selectFrom('lessons')
    .innerJoin('units', 'units.id', 'lessons.unit_id')
    .leftJoin('learning_history', (join) =>
      join.onRef('learning_history.lesson_id', '=', 'lessons.id').on('learning_history.user_id', '=', userId),
    )
    .select(['lessons.unit_id', 'lessons.group_id', ...itemCounts])
    .groupBy(['lessons.unit_id', 'lessons.group_id']);
  let games = db
    .selectFrom('learning_history')
    .innerJoin('units', 'units.id', 'learning_history.unit_id')
    .select('learning_history.unit_id')
    .distinct()
    .where('learning_history.user_id', '=', userId)
    .where('learning_history.game_id', 'is not', null);
  if (scope.levelId !== undefined) {
    groups = groups.where('units.level_id', '=', scope.levelId);
    games = games.where('units.level_id', '=', scope.levelId);
  }
  if (scope.unitId !== undefined) {
    groups = groups.where('units.id', '=', scope.unitId);
    games = games.where('units.id', '=', scope.unitId);
  }
  const [groupRows, gameRows] = await Promise.all([groups.execute(), games.execute()]);

  const byUnit = new Map<number, UnitProgress>();
  const progressOf = (unitId: number) => {
    let progress = byUnit.get(unitId);
    if (!progress) byUnit.set(unitId, (progress = emptyProgress()));
    return progress;
  };
  for (const row of groupRows) {
    const progress = progressOf(row.unit_id);
    const group = progress.groups[row.group_id - 1];
    if (!group) continue;
    group.items = Number(row.items);
    group.done = Number(row.done);
    if (group.done > 0) progress.started = true;
  }
  for (const row of gameRows) progressOf(row.unit_id).started = true;
  return (unitId) => byUnit.get(unitId) ?? emptyProgress();
}

/** The word game of a unit as a group of at most one item: whether it exists and has a score. */
export async function gameProgressOf(db: Db, userId: number, unitId: number): Promise<GroupProgress> {
  const row = await db
    .selectFrom('games')
    .leftJoin('learning_history', (join) =>
      join.onRef('learning_history.game_id', '=', 'games.id').on('learning_history.user_id', '=', userId),
    )
    .select(itemCounts)
    .where('games.unit_id', '=', unitId)
    .executeTakeFirstOrThrow();
  return { items: Number(row.items), done: Number(row.done) };
}

export interface LevelAccess {
  id: number;
  isFree: boolean;
  purchased: boolean;
}

function levelAccessQuery(db: Db, userId: number) {
  return db
    .selectFrom('levels')
    .leftJoin('level_purchases', (join) =>
      join.onRef('level_purchases.level_id', '=', 'levels.id').on('level_purchases.user_id', '=', userId),
    )
    .select(['levels.id', 'levels.is_free', 'level_purchases.id as purchase_id']);
}

function toAccess(row: { id: number; is_free: number; purchase_id: number | null } | undefined) {
  return row && { id: row.id, isFree: row.is_free === 1, purchased: row.purchase_id !== null };
}

/** Whether the level exists, is free, and whether this learner bought it. */
export async function findLevelAccess(
  db: Db,
  userId: number,
  levelId: number,
): Promise<LevelAccess | undefined> {
  return toAccess(await levelAccessQuery(db, userId).where('levels.id', '=', levelId).executeTakeFirst());
}

/** The level of a unit, as `findLevelAccess` answers it. */
export async function findUnitLevelAccess(
  db: Db,
  userId: number,
  unitId: number,
): Promise<LevelAccess | undefined> {
  const row = await levelAccessQuery(db, userId)
    .innerJoin('units', 'units.level_id', 'levels.id')
    .where('units.id', '=', unitId)
    .executeTakeFirst();
  return toAccess(row);
}

/** The ids of the levels this learner bought. */
export async function purchasedLevelIds(db: Db, userId: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('level_purchases')
    .select('level_id')
    .where('user_id', '=', userId)
    .execute();
  return new Set(rows.map((r) => r.level_id));
}

/** Where a lesson item stands and what it gives. */
export async function findLessonPlace(db: Db, lessonId: number) {
  return db
    .selectFrom('lessons')
    .select(['id', 'unit_id', 'group_id', 'point'])
    .where('id', '=', lessonId)
    .executeTakeFirst();
}

export async function findGamePlace(db: Db, gameId: number) {
  return db.selectFrom('games').select(['id', 'unit_id']).where('id', '=', gameId).executeTakeFirst();
}

export interface ScoreToKeep {
  userId: number;
  unitId: number;
  groupId: number;
  /** The lesson item, or for group 5 the unit's game. */
  target: { lessonId: number } | { gameId: number };
  point: number;
  at: number;
}

/**
 * Stores a score; the best score of the item so far is kept beside the latest, and the row follows
 * the item to the unit and group it now stands in. Answers the best.
 */
export async function keepScore(db: Db, score: ScoreToKeep): Promise<number> {
  return db
    .transaction()
    .execute((trx) => keepingRankTotals(trx, score.userId, score.target, () => upsertScore(trx, score)));
}

async function upsertScore(trx: Transaction<Database>, score: ScoreToKeep): Promise<number> {
  const lessonId = 'lessonId' in score.target ? score.target.lessonId : null;
  const gameId = 'gameId' in score.target ? score.target.gameId : null;
  const row = await trx
    .insertInto('learning_history')
    .values({
      user_id: score.userId,
      unit_id: score.unitId,
      group_id: score.groupId,
      lesson_id: lessonId,
      game_id: gameId,
      point: score.point,
      best_point: score.point,
      updated_at: score.at,
    })
    .onConflict((oc) =>
      oc.columns(lessonId === null ? ['user_id', 'game_id'] : ['user_id', 'lesson_id']).doUpdateSet((eb) => ({
        unit_id: eb.ref('excluded.unit_id'),
        group_id: eb.ref('excluded.group_id'),
        point: eb.ref('excluded.point'),
        best_point: sql<number>`CASE WHEN excluded.best_point > learning_history.best_point
          THEN excluded.best_point ELSE learning_history.best_point END`,
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .returning('best_point')
    .executeTakeFirstOrThrow();
  return Number(row.best_point);
}

/** The levels of the map, bottom station first. */
export async function levelsInMapOrder(db: Db) {
  return db
    .selectFrom('levels')
    .select(['id', 'name', 'icon', 'price', 'is_free', 'total_vocal', 'total_gram'])
    .orderBy('position')
    .execute();
}

/** Units in list order, of one level or of the whole course. */
export async function unitsInOrder(db: Db, levelId?: number) {
  let query = db
    .selectFrom('units')
    .select(['id', 'level_id', 'name', 'is_test', 'total_lesson', 'vocabulary', 'grammar'])
    .orderBy('level_id')
    .orderBy('position');
  if (levelId !== undefined) query = query.where('level_id', '=', levelId);
  return query.execute();
}
