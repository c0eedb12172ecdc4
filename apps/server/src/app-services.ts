import type { UserInfo } from '@norvika/contract';
import type { preHandlerAsyncHookHandler } from 'fastify';
import type { AttemptStore } from './auth/attempt-store';
import type { ActiveSession } from './auth/sessions';
import type { CourseCache } from './content/course';
import type { Db } from './db/schema';
import type { LearnerCache } from './caches/learner-cache';
import type { LearnerProgress } from './domain/learner-progress';
import type { Background } from './http/background';
import type { ScoreWriter } from './domain/score-writer';
import type { Mailer } from './mail/mailer';
import type { FileFacts } from './media/file-facts';
import type { MediaStore } from './media/store';
import type { Settings } from './settings';

/** A learner's account as the account endpoint answers it, without the session's end. */
export type AccountInfo = Omit<UserInfo, 'timeExpire'>;

/** What every route plugin reaches through `app.services`. */
export interface AppServices {
  db: Db;
  settings: Settings;
  /** Milliseconds since the Unix epoch; tests move it. */
  clock: () => number;
  mailer: Mailer;
  /** Attempt counters shared by every instance on the database. */
  attempts: AttemptStore;
  /** Uploaded avatars, shared by every instance. */
  media: MediaStore;
  /** Size and content hash of a file of a content media folder, each file hashed once. */
  contentFiles: (root: string, name: string) => Promise<FileFacts | undefined>;
  /** What the course derives to, shared by every request until the next import. */
  course: CourseCache;
  /** Each learner's progress and purchases, kept until the learner's version moves. */
  progress: LearnerCache<LearnerProgress>;
  /** Each learner's unread notifications, kept until the learner's or the content's version moves. */
  unread: LearnerCache<number>;
  /** What the account endpoint answers of each learner, kept until the learner's version moves. */
  accounts: LearnerCache<AccountInfo | undefined>;
  /** Where scores are stored, several to a commit. */
  scores: ScoreWriter;
  /** Work the reply does not wait for (mail); closing the app waits for it. */
  background: Background;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: AppServices;
    /** preHandler of every token endpoint: lets only a live session through and sets `learnerId`. */
    requireLearner: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    /** The signed-in learner; set by `requireLearner`. */
    learnerId: number;
    session: ActiveSession | null;
  }
}
