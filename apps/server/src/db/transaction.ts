import type { Db, Trx } from './schema';

/** Runs `work` in one transaction, which the stores it calls join: all of it commits, or none. */
export function inTransaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  return db.transaction().execute(work);
}
