import { RANK_BOARDS, type RankBoard, type RankRecord } from '@norvika/contract';
import type { Db } from '../db/schema';
import type { TotalsColumn } from './rank-totals';

/** Learners a board lists. */
export const BOARD_SIZE = 50;

const COLUMN: Record<RankBoard, TotalsColumn> = {
  [RANK_BOARDS.test]: 'test_points',
  [RANK_BOARDS.level]: 'level_points',
};

interface RankRow {
  user_id: number;
  full_name: string;
  name: string;
  avatar: string | null;
  point: number | null;
}

/** What a board shows of a learner: who they are and their points on the board's column. */
const recordColumns = (column: TotalsColumn) =>
  [
    'users.id as user_id',
    'users.full_name',
    'users.name',
    'users.avatar',
    `rank_totals.${column} as point`,
  ] as const;

const toRecord = (row: RankRow): RankRecord => ({
  user_id: Number(row.user_id),
  full_name: row.full_name || row.name,
  avatar: row.avatar,
  point: Number(row.point ?? 0),
});

/** The board's best learners with points, highest first; equal points in the order of joining. */
export async function topOfBoard(db: Db, board: RankBoard): Promise<RankRecord[]> {
  const column = COLUMN[board];
  const rows = await db
    .selectFrom('rank_totals')
    .innerJoin('users', 'users.id', 'rank_totals.user_id')
    .select(recordColumns(column))
    .where(`rank_totals.${column}`, '>', 0)
    .orderBy(`rank_totals.${column}`, 'desc')
    .orderBy('rank_totals.user_id')
    .limit(BOARD_SIZE)
    .execute();
  return rows.map(toRecord);
}

/** The learner's own record on the board, with 0 points before any score. */
export async function ownRecord(db: Db, board: RankBoard, userId: number): Promise<RankRecord | undefined> {
  const column = COLUMN[board];
  const row = await db
    .selectFrom('users')
    .leftJoin('rank_totals', 'rank_totals.user_id', 'users.id')
    .select(recordColumns(column))
    .where('users.id', '=', userId)
    .executeTakeFirst();
  return row && toRecord(row);
}
