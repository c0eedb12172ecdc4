import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { migrate, openDatabase } from '../../src/db';
import type { Db } from '../../src/db/schema';
import { parseDatabaseUrl } from '../../src/settings';

export type TestDialect = 'sqlite' | 'postgres';

/** SQLite unless NORVIKA_TEST_DB=postgres; any other value is a mistake worth stopping for. */
export function testDialect(): TestDialect {
  const chosen = process.env.NORVIKA_TEST_DB || 'sqlite';
  if (chosen !== 'sqlite' && chosen !== 'postgres') {
    throw new Error(`NORVIKA_TEST_DB must be sqlite or postgres, got "${chosen}"`);
  }
  return chosen;
}

export interface FreshDatabase {
  /** A DATABASE_URL for the empty database. */
  url: string;
  drop(): Promise<void>;
}

/** An empty database of the chosen dialect: a file in a temp folder, or a new PostgreSQL database. */
export async function freshDatabase(): Promise<FreshDatabase> {
  if (testDialect() === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'norvika-db-'));
    return {
      url: `sqlite:${join(dir, 'norvika.db')}`,
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) throw new Error('NORVIKA_TEST_DB=postgres needs TEST_DATABASE_URL');
  const name = `norvika_test_${randomBytes(6).toString('hex')}`;
  await withAdmin(admin, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => withAdmin(admin, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)),
  };
}

async function withAdmin(url: string, work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  db: Db;
  url: string;
  close(): Promise<void>;
}

/** A fresh, migrated database for one test file; `close` destroys it. */
export async function openTestDatabase(): Promise<TestDatabase> {
  const fresh = await freshDatabase();
  const db = openDatabase(parseDatabaseUrl(fresh.url));
  await migrate(db);
  return {
    db,
    url: fresh.url,
    async close() {
      await db.destroy();
      await fresh.drop();
    },
  };
}
