import { RANK_BOARDS, type RankBoard, type RankRecord } from '@norvika/contract';
import type { Db } from '../db/schema';
import { ownRankRow, topRankRows, type RankRow, type TotalsColumn } from '../db/stores/ranking';

/** Learners a board lists. */
export const BOARD_SIZE = 50;

const COLUMN: Record<RankBoard, TotalsColumn> = {
  [RANK_BOARDS.test]: 'test_points',
  [RANK_BOARDS.level]: 'level_points',
};

const toRecord = (row: RankRow): RankRecord => ({
  user_id: Number(row.user_id),
  full_name: row.full_name || row.name,
  avatar: row.avatar,
  point: Number(row.point ?? 0),
});

/** The board's best learners with points, highest first; equal points in the order of joining. */
export async function topOfBoard(db: Db, board: RankBoard): Promise<RankRecord[]> {
  return (await topRankRows(db, COLUMN[board], BOARD_SIZE)).map(toRecord);
}

/** The learner's own record on the board, with 0 points before any score. */
export async function ownRecord(db: Db, board: RankBoard, userId: number): Promise<RankRecord | undefined> {
  const row = await ownRankRow(db, COLUMN[board], userId);
  return row && toRecord(row);
}
