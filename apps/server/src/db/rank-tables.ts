/** Each learner's points on the two ranking boards, kept by every score so a board reads an index. */
export interface RankTotalsTable {
  user_id: number;
  /** Sum of the best scores of the learner's items in test units. */
  test_points: number;
  /** The same in every other unit. */
  level_points: number;
}

export interface RankTables {
  rank_totals: RankTotalsTable;
}
