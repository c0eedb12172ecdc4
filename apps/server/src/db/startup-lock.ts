import { sql } from 'kysely';
import { isPostgres } from './dialect';
import type { Db } from './schema';

/** One number every instance agrees on for the start-up lock ("norvika" as ASCII, in 7 bytes). */
const STARTUP_LOCK_KEY = 0x6e6f72_76696b61n;

/**
 * Runs `work` while no other instance on the same PostgreSQL database does: instances started at
 * once migrate and import one after the other, and the later ones find the work done. The lock is
 * a session lock of one connection held for the duration, and is let go if the process dies. On
 * SQLite, instances of one machine run through the cluster mode, whose primary prepares alone.
 */
export async function withStartupLock<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work();
  return db.connection().execute(async (connection) => {
    // Waiting for another instance's import may take longer than any one statement should.
    await sql`set statement_timeout = 0`.execute(connection);
    await sql`select pg_advisory_lock(${STARTUP_LOCK_KEY.toString()}::bigint)`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK_KEY.toString()}::bigint)`.execute(connection);
      await sql`reset statement_timeout`.execute(connection);
    }
  });
}
