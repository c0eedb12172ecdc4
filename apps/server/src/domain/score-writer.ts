import { isPostgres } from '../db/dialect';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { keepScoreIn, type ScoreToKeep } from './scores';

/** Scores one transaction takes at most, so that none runs long. */
const BATCH_LIMIT = 64;

interface Waiting {
  score: ScoreToKeep;
  resolve(best: number): void;
  reject(error: unknown): void;
}

/** Scores waiting for a transaction, and whether one is being written. */
interface Queue {
  waiting: Waiting[];
  writing: boolean;
}

/**
 * Stores scores with one commit for all that arrive together. A commit waits for the disk, and on
 * the embedded database it holds the whole process while it does: scores that come in meanwhile are
 * written together in the next transaction. A score is answered only once its transaction has
 * committed. On a database server a few transactions commit side by side, each for its own share of
 * the learners, so that none waits for another's locks on a learner's rows.
 */
export class ScoreWriter {
  readonly #queues: Queue[];

  constructor(private readonly db: Db) {
    this.#queues = Array.from({ length: isPostgres(db) ? 4 : 1 }, () => ({ waiting: [], writing: false }));
  }

  /** Stores the score and answers the item's best score so far. */
  keep(score: ScoreToKeep): Promise<number> {
    return new Promise((resolve, reject) => {
      const queue = this.#queues[score.userId % this.#queues.length]!;
      queue.waiting.push({ score, resolve, reject });
      if (!queue.writing) {
        queue.writing = true;
        // After the requests read in this turn of the event loop have all handed in theirs.
        setImmediate(() => void this.#write(queue));
      }
    });
  }

  async #write(queue: Queue): Promise<void> {
    try {
      while (queue.waiting.length > 0) await this.#commit(queue.waiting.splice(0, BATCH_LIMIT));
    } finally {
      queue.writing = false;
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
    return inTransaction(this.db, async (trx) => {
      const bests: number[] = [];
      for (const score of scores) bests.push(await keepScoreIn(trx, score));
      return bests;
    });
  }
}
