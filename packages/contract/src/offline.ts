import type { GameRow } from './learning';
import type { LessonItem } from './lesson.schema';

/** One media file a kept unit needs, as the service serves it. */
export interface KeptMediaFile {
  /** Address below the service's origin ("/norvika/public/library/audios/cat.mp3"). */
  path: string;
  /** In bytes. */
  size: number;
  /** The file's SHA-256, base64url; also its strong ETag, quoted. */
  hash: string;
}

/** The word game of a kept unit, as `urlGetGame` hands it out. */
export interface KeptGame {
  id: number;
  matrix: GameRow[];
  columnsIsKey?: number;
}

/** A unit as a device keeps it: the same for every learner, until an import changes the unit. */
export interface UnitBundle {
  unit_id: number;
  level_id: number;
  /** Moves when an import changes anything of the unit, its media files' content included. */
  version: string;
  /** The lesson name the skill hub shows. */
  name_lesson: string;
  /** Items of each skill group in chain order; index 0 is group 1. */
  groups: LessonItem[][];
  /** Items a wrong answer brings back for review. */
  reviewed: number[];
  game: KeptGame | null;
  media: KeptMediaFile[];
}

/** What the learner had done in the unit when the bundle was handed out. */
export interface KeptProgress {
  /** Items with a score of the learner. */
  done: number[];
  /** 1 when the word game has the learner's point. */
  game_done: 0 | 1;
  /** Items of the unit due for review now. */
  due: number[];
}

export interface UnitBundleReply extends UnitBundle {
  progress: KeptProgress;
}
