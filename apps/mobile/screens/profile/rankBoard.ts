import { toWholeNumber, type RankRecord } from '@norvika/contract/client';

/** A board's record as it arrived; any field may be missing. */
export type BoardRecord = Partial<RankRecord>;

/** The whole-number part of `point`; missing, empty or not a number counts 0. */
export function pointsOf(record: BoardRecord): number {
  return toWholeNumber(record.point);
}

/**
 * The board as shown: the list with the learner's own record appended, the first record of each
 * `user_id` kept (same type and value; every record without one counts as one), highest points
 * first, equal points in their order.
 */
export function buildBoard(list: readonly BoardRecord[], own: BoardRecord): BoardRecord[] {
  const seen = new Set<unknown>();
  const unique = [...list, own].filter((record) => {
    const id = record.user_id ?? undefined;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  // Array sort is stable: equal points keep their order.
  return unique.sort((a, b) => pointsOf(b) - pointsOf(a));
}

/** Whether a record is the learner's: a number and its digit text count as the same id. */
export function isOwnRecord(record: BoardRecord, ownId: unknown): boolean {
  const id = record.user_id;
  if (id === undefined || id === null || id === '' || ownId === undefined || ownId === null || ownId === '')
    return false;
  return String(id) === String(ownId);
}

/** What a board keeps of a successful reply: its list and the learner's own record. */
export function boardOfReply(data: unknown): { list: BoardRecord[]; own: BoardRecord } {
  const { user_list, current_user_rank } = (typeof data === 'object' && data !== null ? data : {}) as {
    user_list?: unknown;
    current_user_rank?: unknown;
  };
  const first = Array.isArray(current_user_rank) ? current_user_rank[0] : undefined;
  return {
    list: Array.isArray(user_list) ? (user_list as BoardRecord[]) : [],
    own: typeof first === 'object' && first !== null ? (first as BoardRecord) : {},
  };
}
