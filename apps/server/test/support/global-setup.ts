import { testDialect } from './db';

/** A PostgreSQL run without its server must fail, not quietly test SQLite or nothing. */
export default function setup(): void {
  if (testDialect() === 'postgres' && !process.env.TEST_DATABASE_URL) {
    throw new Error('NORVIKA_TEST_DB=postgres needs TEST_DATABASE_URL (postgres://user@host:port/db)');
  }
}
