/*
 * Starts real server processes and drives them over HTTP to check that several can work on one
 * database. The first suite, run when the test dialect is PostgreSQL, gives three instances one
 * database and one media folder but separate data folders, and puts a proxy in front. Its tests
 * share state and need their order: the avatar test signs in the learner whom the second test
 * registered, and the last test kills an instance for good. The second suite runs the cluster
 * entry point with two workers on a database of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db';
import type { Db } from '../src/db/schema';
import { parseDatabaseUrl } from '../src/settings';
import { LEARNER } from './support/app';
import { freshDatabase, testDialect, type FreshDatabase } from './support/db';
import { freePort } from './support/net';
import { startProxy, type Proxy } from './support/proxy';
import { killHard, post, startServerProcess } from './support/server-process';

const INSTANCES = 3;
const SIGN_IN = { account: LEARNER.phone, password: LEARNER.password, type: 1 };

/**
 * The child process itself with its address added, so a test can send it requests and also kill it
 * or read its output and exit state.
 */
type Instance = Awaited<ReturnType<typeof startServerProcess>> & { origin: string };

describe.runIf(testDialect() === 'postgres')('three instances on one PostgreSQL behind a proxy', () => {
  let database: FreshDatabase;
  let db: Db;
  let folder: string;
  // Starts as an empty list so that afterAll can map over it even when beforeAll failed before the
  // assignment.
  let instances: Instance[] = [];
  let proxy: Proxy;

  beforeAll(async () => {
    database = await freshDatabase();
    folder = mkdtempSync(join(tmpdir(), 'norvika-instances-'));
    // The instances must agree on the database and the media folder; port and data folder are
    // added for each one below. The burst test alone sends 90 registrations from this machine,
    // hence the high registration limit.
    const shared = {
      DATABASE_URL: database.url,
      MEDIA_DIR: join(folder, 'shared-media'),
      WEB_DIR: join(folder, 'no-web'),
      TRUST_PROXY: '1',
      LOG_LEVEL: 'warn',
      DEMO_PHONE: '',
      REGISTER_LIMIT_PER_ADDRESS: '1000/1h',
    };
    // All three start at once on the empty database.
    instances = await Promise.all(
      Array.from({ length: INSTANCES }, async (_, n) => {
        const port = await freePort();
        const env = { ...shared, PORT: String(port), DATA_DIR: join(folder, `instance-${n}`) };
        return Object.assign(await startServerProcess(env), { origin: `http://127.0.0.1:${port}` });
      }),
    );
    proxy = await startProxy(instances.map((i) => i.origin));
    db = openDatabase(parseDatabaseUrl(database.url));
  }, 90_000);

  afterAll(async () => {
    // Whatever uses the database is closed before it is dropped. The optional calls cover a
    // beforeAll that stopped before the variable was set.
    await proxy?.close();
    await Promise.all(instances.map(killHard));
    await db?.destroy();
    await database?.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('migrated and imported the course once although they started together', async () => {
    // Exactly one output may carry the import entry: three would mean that the instances repeated
    // each other's work, none that nobody did it.
    const imported = instances.filter((i) => /"course":"imported /.test(i.output()));
    expect(imported).toHaveLength(1);
    await migrate(db);
    expect((await db.selectFrom('levels').select('id').execute()).length).toBeGreaterThan(0);
  });

  it('lets a learner register through one, sign in through another and study through the third', async () => {
    const [a, b, c] = instances as [Instance, Instance, Instance];
    expect(await post(a.origin, '/auth/register', { ...LEARNER, type: 1 })).toMatchObject({
      status: 'success',
    });
    const signedIn = await post<{ access_token: string }>(b.origin, '/auth/login', SIGN_IN);
    // Issued by b and used on c, so a session cannot live in the memory of the instance that
    // created it.
    const token = signedIn.data!.access_token;

    const levels = (await (
      await fetch(`${c.origin}/norvika/api/level/get_all_level`, { headers: { 'x-ap': token } })
    ).json()) as { data: { id: number }[] };
    const units = await post<{ id: number }[]>(
      c.origin,
      '/unit/get_unit_byLevel',
      { level_id: levels.data![0]!.id },
      token,
    );
    const unitId = units.data![0]!.id;
    const item = await post<{ id: number }>(
      c.origin,
      '/lesson/get_lesson',
      { unit_id: unitId, group_id: 1, type: 1 },
      token,
    );
    const stored = await post(
      c.origin,
      '/Historylearning/storePoint',
      { unit_id: unitId, group_id: 1, lesson_id: item.data!.id, point: 1 },
      token,
    );
    expect(stored).toMatchObject({ status: 'success' });
  });

  it('refuses on one instance the guesses counted on another', async () => {
    const [a, b, c] = instances as [Instance, Instance, Instance];
    // The account is registered below with LEARNER's password, so the one here is wrong. Using a
    // separate account keeps the failed guesses off the learner needed by the avatar test.
    const guess = { account: '0911222333', password: 'sai-mat-khau', type: 1 };
    await post(a.origin, '/auth/register', {
      ...LEARNER,
      phone: guess.account,
      email: 'x@example.vn',
      type: 1,
    });
    for (let n = 0; n < 5; n++)
      expect(await post(a.origin, '/auth/login', guess)).toMatchObject({ status: 'error' });
    for (const other of [b, c]) {
      // The password is right this time, so the 429 has to come from the five failures counted on
      // a and not from the password.
      const res = await fetch(`${other.origin}/norvika/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...guess, password: LEARNER.password }),
      });
      expect(res.status).toBe(429);
    }
  });

  it('serves from every instance an avatar uploaded through one', async () => {
    const [a, b, c] = instances as [Instance, Instance, Instance];
    const token = (await post<{ access_token: string }>(a.origin, '/auth/login', SIGN_IN)).data!.access_token;
    const png = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#15aef6' } })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append('files', new Blob([png], { type: 'image/png' }), 'me.png');
    // No content type is set: fetch writes the multipart header itself, with the boundary that the
    // body needs.
    const res = await fetch(`${a.origin}/norvika/api/upload/update_avatar`, {
      method: 'POST',
      headers: { 'x-ap': token },
      body: form,
    });
    const name = ((await res.json()) as { data: { avatar: string } }).data.avatar;
    // These two never received the upload; they can find the picture because MEDIA_DIR is common
    // to all three.
    for (const other of [b, c]) {
      const picture = await fetch(`${other.origin}/norvika/public/media/${name}`);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
    }
  });

  it('loses no acknowledged write when one instance is killed in the middle of a burst', async () => {
    const acknowledged: string[] = [];
    let sent = 0;
    const victim = instances[1]!;
    // Six of these run at once over the same counters. There is no await between testing and
    // raising sent, so no number is used twice: 7 gives 0933000007, and the last is 89.
    const worker = async () => {
      while (sent < 90) {
        const phone = `0933${String(sent++).padStart(6, '0')}`;
        // The worker that records the 20th success comes straight back here without an await, so
        // it sees exactly 20 while numbers remain. The kill is not awaited, which keeps requests
        // flowing during it.
        if (acknowledged.length === 20 && victim.exitCode === null) void killHard(victim);
        const reply = await post(proxy.origin, '/auth/register', {
          ...LEARNER,
          phone,
          email: `burst${phone}@example.vn`,
          type: 1,
        }).catch(() => ({ status: 'not answered' }));
        if (reply.status === 'success') acknowledged.push(phone);
      }
    };
    await Promise.all(Array.from({ length: 6 }, worker));

    expect(victim.signalCode).toBe('SIGKILL');
    // The burst went on past the kill: some requests reached the dead instance, most the others.
    expect(acknowledged.length).toBeGreaterThan(40);
    // If all 90 had succeeded, the kill would have interrupted nothing and the test would prove
    // nothing.
    expect(acknowledged.length).toBeLessThan(90);
    // Just the acknowledged numbers are looked up. A request that got no answer may or may not
    // have been stored, and either is fine.
    const stored = await db.selectFrom('users').select('phone').where('phone', 'in', acknowledged).execute();
    expect(stored.map((r) => r.phone).sort()).toEqual([...acknowledged].sort());
  });
});

describe('the cluster mode', () => {
  it('prepares the database once and serves from every worker', async () => {
    const fresh = await freshDatabase();
    const folder = mkdtempSync(join(tmpdir(), 'norvika-cluster-'));
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const primary = await startServerProcess(
      {
        DATABASE_URL: fresh.url,
        DATA_DIR: folder,
        WEB_DIR: join(folder, 'no-web'),
        PORT: String(port),
        WORKERS: '2',
        LOG_LEVEL: 'warn',
        DEMO_PHONE: '',
      },
      'src/cluster.ts',
    );
    try {
      expect(await post(origin, '/auth/register', { ...LEARNER, type: 1 })).toMatchObject({
        status: 'success',
      });
      const replies = await Promise.all(
        Array.from({ length: 6 }, () => post(origin, '/auth/login', SIGN_IN)),
      );
      expect(replies.every((r) => r.status === 'success')).toBe(true);
      expect(primary.output().match(/Norvika: /g)).toHaveLength(1);
    } finally {
      // The listener is set before the signal goes out, so the exit cannot be missed. A process
      // ended by the signal itself would report null, so 0 means that it shut down on its own
      // terms.
      const exited = new Promise((resolve) => primary.once('exit', resolve));
      primary.kill('SIGTERM');
      expect(await exited).toBe(0);
      await fresh.drop();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 90_000);
});
