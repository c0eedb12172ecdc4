/** `history_pm` of `urlConFig`: 0 shows a learning roadmap, 1 courses for sale and the payment history. */
export interface ConfigReply {
  history_pm: number | string;
}

/** The two ranking boards, as `type_learning` names them: test units, and every other unit. */
export const RANK_BOARDS = { test: '1', level: '2' } as const;
export type RankBoard = (typeof RANK_BOARDS)[keyof typeof RANK_BOARDS];

/** One learner on a board. */
export interface RankRecord {
  user_id: number | string;
  full_name: string;
  avatar: string | null;
  /** Sum of the learner's best scores on the board's units. */
  point: number | string;
}

export interface RankReply {
  /** The board's best learners, highest first. */
  user_list: RankRecord[];
  /** The asking learner's own record, as the only element. */
  current_user_rank: RankRecord[];
}

export interface UploadAvatarReply {
  /** The new picture's file name under the avatar folder. */
  avatar: string;
}
