import type { Db } from '../db/schema';
import { doneByUnit, purchasedLevelIds, type DoneByGroup } from './progress-store';

/** What the learning path reads of one learner: items scored per unit and group, levels bought. */
export interface LearnerProgress {
  done: ReadonlyMap<number, DoneByGroup>;
  purchased: ReadonlySet<number>;
}

/** Learners kept per instance; an entry is a few hundred bytes. */
const KEPT_LEARNERS = 20_000;

/**
 * Each learner's progress as of a version the database moves with every change to it (read with
 * the session, so every instance sees a change by the next request). The map, the unit list and
 * the lesson checks read it again only when it moved.
 */
export class LearnerProgressCache {
  readonly #entries = new Map<number, { version: number; progress: Promise<LearnerProgress> }>();

  constructor(
    private readonly db: Db,
    private readonly limit = KEPT_LEARNERS,
  ) {}

  /** The learner's progress as of `version`; read from the database when none is given. */
  of(userId: number, version: number | undefined): Promise<LearnerProgress> {
    if (version === undefined) return this.#read(userId);
    const kept = this.#entries.get(userId);
    if (kept && kept.version === version) return kept.progress;
    const progress = this.#read(userId);
    this.#entries.delete(userId);
    if (this.#entries.size >= this.limit) this.#entries.delete(this.#entries.keys().next().value!);
    this.#entries.set(userId, { version, progress });
    // A failed read is not kept: the next request tries again.
    progress.catch(() => {
      if (this.#entries.get(userId)?.progress === progress) this.#entries.delete(userId);
    });
    return progress;
  }

  async #read(userId: number): Promise<LearnerProgress> {
    const [done, purchased] = await Promise.all([
      doneByUnit(this.db, userId),
      purchasedLevelIds(this.db, userId),
    ]);
    return { done, purchased };
  }
}
