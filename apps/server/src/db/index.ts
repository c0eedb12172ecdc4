import { mkdirSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { DatabaseTarget } from '../settings';
import { registerDirectReader } from './prepared';
import type { Database, Db } from './schema';

const INT8 = 20;
const NUMERIC = 1700;

/** pg reads int8 (counts, epoch milliseconds) and numeric (sums) as text by default; ours fit a number. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** How long a statement, or the wait for a connection or a lock, may take unless a caller says otherwise. */
export const DEFAULT_DATABASE_TIMEOUT_MS = 10_000;

function sqliteDatabase(file: string, timeoutMs: number): SQLite.Database {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const database = new SQLite(file);
  // WAL keeps every committed transaction when the process dies, and lets readers run beside a
  // writer, also across processes sharing the file; busy_timeout makes a second writer wait, not fail.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma(`busy_timeout = ${Math.trunc(timeoutMs)}`);
  database.pragma('foreign_keys = ON');
  return database;
}

/** Statements kept per connection; far more than the service's distinct queries. */
const STATEMENT_CACHE_SIZE = 500;
/** Longer texts are the importer's many-row statements, used once. */
const CACHED_SQL_LENGTH = 4000;

/** Statements compiled once and kept by their text; oldest out first once the cache is full. */
function statementCache(database: SQLite.Database): (sql: string) => SQLite.Statement {
  const statements = new Map<string, SQLite.Statement>();
  return (sql) => {
    const known = statements.get(sql);
    if (known) return known;
    const statement = database.prepare(sql);
    if (sql.length <= CACHED_SQL_LENGTH) {
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
      statements.set(sql, statement);
    }
    return statement;
  };
}

/** Kysely prepares every query again; a kept statement saves SQLite most of a small query's cost. */
function withStatementCache(
  database: SQLite.Database,
  statement: (sql: string) => SQLite.Statement,
): SqliteDatabase {
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare: statement,
  };
}

const statementNames = new Map<string, string>();

/** A stable name for a query text, so PostgreSQL plans it once per connection and reuses the plan. */
function statementName(sql: string): string | undefined {
  // Several statements in one text cannot be prepared; long texts are one-off bulk writes.
  if (sql.length > CACHED_SQL_LENGTH || sql.includes(';')) return undefined;
  let name = statementNames.get(sql);
  if (!name) {
    if (statementNames.size >= STATEMENT_CACHE_SIZE) return undefined;
    name = `q${statementNames.size}`;
    statementNames.set(sql, name);
  }
  return name;
}

/** A client that sends each query with parameters as a named prepared statement. */
class PreparingClient extends pg.Client {
  constructor(config?: string | pg.ClientConfig) {
    super(config);
    // A connection the server ends while a request holds it (a restart, a terminated backend) fails
    // that request's query, which answers 503; the pool then drops the client. Without a listener of
    // its own the client's 'error' event would end the process.
    this.on('error', (error) => console.warn(`database connection lost: ${error.message}`));
  }

  // pg's overloads do not survive an override; the arguments pass through unchanged.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override query(config: any, values?: any, callback?: any): any {
    const name = typeof config === 'string' && Array.isArray(values) ? statementName(config) : undefined;
    if (name === undefined) return super.query(config, values, callback);
    return super.query({ name, text: config, values }, callback);
  }
}

/** Connections an instance holds open to a database server. */
export const POSTGRES_POOL_SIZE = 10;

function postgresPool(url: string, timeoutMs: number): pg.Pool {
  // A stalled or unreachable database ends a statement, or the wait for a connection, with an error
  // the request answers 503 for, instead of holding the request; a stalled process holds no locks.
  const pool = new pg.Pool({
    connectionString: url,
    max: POSTGRES_POOL_SIZE,
    types: pgTypes,
    Client: PreparingClient,
    statement_timeout: timeoutMs,
    connectionTimeoutMillis: timeoutMs,
    idle_in_transaction_session_timeout: Math.max(timeoutMs, 60_000),
    keepAlive: true,
  });
  // An idle connection that the server ends is dropped from the pool and replaced on the next query.
  pool.on('error', (error) => console.warn(`database connection closed by the server: ${error.message}`));
  return pool;
}

export function openDatabase(target: DatabaseTarget, timeoutMs = DEFAULT_DATABASE_TIMEOUT_MS): Db {
  if (target.dialect === 'postgres')
    return new Kysely<Database>({
      dialect: new PostgresDialect({ pool: postgresPool(target.url, timeoutMs) }),
    });
  const database = sqliteDatabase(target.file, timeoutMs);
  const statement = statementCache(database);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(database, statement) }),
  });
  // One connection, and JavaScript runs one thing at a time: a read outside a transaction can run at
  // once. Inside one (a write holds the connection across its awaits) it waits its turn through Kysely.
  registerDirectReader(db, (sql) => {
    if (database.inTransaction) return undefined;
    const reader = statement(sql);
    return reader.readonly && reader.reader ? reader : undefined;
  });
  return db;
}

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url));
const MIGRATION_FILE = /^\d{4}_[\w-]+\.(ts|js)$/;

/**
 * Every numbered file of `migrations/` ("0001_accounts.ts", "0002_content.ts"...), which run in name
 * order. Imported from here rather than by Kysely's provider so the test runner's loader applies.
 */
const migrationFiles: MigrationProvider = {
  async getMigrations() {
    const files = (await readdir(MIGRATIONS_DIR)).filter((name) => MIGRATION_FILE.test(name)).sort();
    const entries = await Promise.all(
      files.map(async (file) => {
        const migration = (await import(pathToFileURL(path.join(MIGRATIONS_DIR, file)).href)) as Migration;
        return [file.replace(/\.(ts|js)$/, ''), migration] as const;
      }),
    );
    return Object.fromEntries(entries);
  },
};

/**
 * Applies every migration not yet applied to this database, or those up to `upTo` (a file's name
 * without its extension). Migrations of parallel branches may land in either order, so one numbered
 * below an applied one still runs.
 */
export async function migrate(db: Db, upTo?: string): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationFiles, allowUnorderedMigrations: true });
  const { error, results } = await (upTo === undefined
    ? migrator.migrateToLatest()
    : migrator.migrateTo(upTo));
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'a migration';
    throw new Error(`${failed} failed: ${String(error)}`, { cause: error });
  }
}
