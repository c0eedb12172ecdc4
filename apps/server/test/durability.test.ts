import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import pg from 'pg';
import { parseDatabaseUrl } from '../src/settings';
import { freshDatabase, openTestDatabase, testDialect, type FreshDatabase } from './support/db';
import { LEARNER } from './support/app';
import { freePort } from './support/net';
import { killHard, post, startServerProcess } from './support/server-process';

describe('a server killed without warning', () => {
  let database: FreshDatabase;
  let dataDir: string;
  beforeAll(async () => {
    database = await freshDatabase();
    dataDir = mkdtempSync(join(tmpdir(), 'norvika-kill-'));
  });
  afterAll(async () => {
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every write it answered before the kill', async () => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const env = {
      DATA_DIR: dataDir,
      DATABASE_URL: database.url,
      PORT: String(port),
      WEB_DIR: join(dataDir, 'no-web'),
      LOG_LEVEL: 'warn',
    };
    const first = await startServerProcess(env);
    try {
      expect(await post(origin, '/auth/register', { ...LEARNER, type: 1 })).toMatchObject({
        status: 'success',
      });
    } finally {
      await killHard(first);
    }
    const target = parseDatabaseUrl(database.url);
    if (target.dialect === 'sqlite') expect(existsSync(`${target.file}-wal`)).toBe(true);

    const second = await startServerProcess(env);
    try {
      const body = { account: LEARNER.phone, password: LEARNER.password, type: 1 };
      expect(await post(origin, '/auth/login', body)).toMatchObject({ status: 'success' });
      expect(
        await post(origin, '/auth/login', { account: '0912345678', password: 'norvika123', type: 1 }),
      ).toMatchObject({
        status: 'success',
      });
    } finally {
      await killHard(second);
    }
  });
});

describe.runIf(testDialect() === 'postgres')('a PostgreSQL connection ended by the server', () => {
  it('is replaced on the next query instead of ending the process', async () => {
    const database = await openTestDatabase();
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(database.db);
      await admin.query('select pg_terminate_backend($1)', [rows[0]!.pid]);
      // Wait for the pool to drop the closed connection: the backend's farewell can reach this
      // process after the backend has left the activity view on a busy machine.
      while (!warn.mock.calls.some(([line]) => String(line).includes('closed by the server'))) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const again = await sql<{ one: number }>`select 1 as one`.execute(database.db);
      expect(again.rows[0]!.one).toBe(1);
    } finally {
      warn.mockRestore();
      await admin.end();
      await database.close();
    }
  });
});
