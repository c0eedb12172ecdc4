import { isPostgres } from '../db/dialect';
import type { Db } from '../db/schema';
import { keepScoreIn, type ScoreToKeep } from './progress-store';

/** Scores one transaction takes at most, so that none runs long. */
const BATCH_LIMIT = 64;

interface Waiting {
  score: ScoreToKeep;
  resolve(best: number): void;
  reject(error: unknown): void;
}

/**
 * Stores scores with one commit for all that arrive together. A commit waits for the disk, and on
 * the embedded database it holds the whole process while it does: scores that come in meanwhile are
 * written together in the next transaction. A score is answered only once its transaction has
 * committed.
 */
export class ScoreWriter {
  readonly #waiting: Waiting[] = [];
  #writers = 0;
  readonly #maxWriters: number;

  constructor(private readonly db: Db) {
    // One connection on the embedded database; on a server a few transactions may commit side by side.
    this.#maxWriters = isPostgres(db) ? 4 : 1;
  }

  /** Stores the score and answers the item's best score so far. */
  keep(score: ScoreToKeep): Promise<number> {
    return new Promise((resolve, reject) => {
      this.#waiting.push({ score, resolve, reject });
      // After the requests read in this turn of the event loop have all handed in theirs.
      if (this.#writers < this.#maxWriters) {
        this.#writers += 1;
        setImmediate(() => void this.#write());
      }
    });
  }

  async #write(): Promise<void> {
    try {
      while (this.#waiting.length > 0) {
        // In learner order, so that transactions side by side take the learners' rows in one order.
        const batch = this.#waiting.splice(0, BATCH_LIMIT).sort((a, b) => a.score.userId - b.score.userId);
        await this.#commit(batch);
      }
    } finally {
      this.#writers -= 1;
    }
  }

  async #commit(batch: Waiting[]): Promise<void> {
    try {
      const bests = await this.#store(batch.map((w) => w.score));
      batch.forEach((waiting, i) => waiting.resolve(bests[i]!));
    } catch (error) {
      if (batch.length === 1) batch[0]!.reject(error);
      // Nothing of the batch was stored: each score again on its own, so one refused leaves the others.
      else for (const waiting of batch) await this.#commit([waiting]);
    }
  }

  #store(scores: ScoreToKeep[]): Promise<number[]> {
    return this.db.transaction().execute(async (trx) => {
      const bests: number[] = [];
      for (const score of scores) bests.push(await keepScoreIn(trx, score));
      return bests;
    });
  }
}
