import type { Generated } from 'kysely';

// Tables of what each learner does with the course. Rows point at content ids, so a record the
// pack drops takes what hangs on it along.

/** When an item a learner answered wrong comes back. */
export interface ReviewScheduleTable {
  user_id: number;
  lesson_id: number;
  /** The item's unit, as the importer keeps it. */
  unit_id: number;
  /** 1 to 6; box n waits `REVIEW_BOX_DAYS[n - 1]` days. */
  box: number;
  due_at: number;
  updated_at: number;
}

/** One row per learner and item scored; group 5 rows are the unit's word game (`game_id`). */
export interface LearningHistoryTable {
  id: Generated<number>;
  user_id: number;
  unit_id: number;
  group_id: number;
  lesson_id: number | null;
  game_id: number | null;
  /** The latest score and the best one so far. */
  point: number;
  best_point: number;
  updated_at: number;
}

/**
 * How many history rows a learner has in each unit and group, kept by the database itself on every
 * insert, move and removal of a history row, so it always equals a recount.
 */
export interface ProgressCountsTable {
  user_id: number;
  unit_id: number;
  group_id: number;
  done: number;
}

/** Moves on every change to a learner's history counts or purchases; read with the session. */
export interface LearnerVersionsTable {
  user_id: number;
  version: number;
}

export interface NotificationReadsTable {
  user_id: number;
  post_id: number;
  read_at: number;
}

export interface LearnerTables {
  learning_history: LearningHistoryTable;
  progress_counts: ProgressCountsTable;
  learner_versions: LearnerVersionsTable;
  review_schedule: ReviewScheduleTable;
  notification_reads: NotificationReadsTable;
}
