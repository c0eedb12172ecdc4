/*
 * Checks the unread count through the HTTP endpoint against a test app with an imported content
 * pack and two learners. One setup serves both cases: the first expects the full count, and the
 * second then inserts read marks into the same database, so their order matters.
 */
import { rmSync } from 'node:fs';
import { stringify } from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importPack } from '../../src/content/importer';
import { call, register, signedInLearner, startTestApp, type TestApp } from '../support/app';
import { fixturePack, writePack, writePackFile } from './fixture';

describe('the unread notification count', () => {
  let t: TestApp;
  let token: string;
  let learnerId: number;
  let otherId: number;
  let posts: Record<string, number>;

  beforeAll(async () => {
    t = await startTestApp();
    const post = fixturePack().post;
    const root = writePack(fixturePack());
    // Three notifications are made from one post and differ just in their key, which gives the
    // count of 3 expected below.
    writePackFile(
      root,
      'notifications.yaml',
      stringify({ notifications: ['noti-01', 'noti-02', 'noti-03'].map((key) => ({ ...post, key })) }),
    );
    const result = await importPack(t.db, root);
    rmSync(root, { recursive: true, force: true });
    expect(result.ok).toBe(true);

    token = await signedInLearner(t.app);
    await register(t.app, { phone: '0900000001', email: 'binh@example.vn' });
    const users = await t.db.selectFrom('users').select(['id', 'phone']).orderBy('id').execute();
    // Relies on ids rising in order of creation: the learner who holds the token came first, the
    // one registered by phone second.
    [learnerId, otherId] = users.map((u) => u.id) as [number, number];
    // Both joined before the fixture's notifications were published.
    await t.db
      .updateTable('users')
      .set({ created_at: Date.UTC(2024, 0, 1) })
      .execute();
    const rows = await t.db.selectFrom('posts').select(['id', 'key']).execute();
    // Maps each authored key to its database id, so that cases can refer to 'noti-02' without
    // knowing the number.
    posts = Object.fromEntries(rows.map((r) => [r.key, r.id]));
  });
  afterAll(() => t.close());

  const unread = async () =>
    (await call<{ unread_noti: number }>(t.app, 'GET', '/post/count_unread_notification', { token })).body;

  it('counts every notification of the course, and no news post, before any is read', async () => {
    expect(await unread()).toEqual({ status: 'success', data: { unread_noti: 3 }, message: '' });
  });

  it('leaves out the notifications the learner has read, and only the learner’s', async () => {
    // The learner has read one of three, which leaves 2. The other learner has read the remaining
    // two, so a count that ignored the user would give 0.
    await t.db
      .insertInto('notification_reads')
      .values([
        { user_id: learnerId, post_id: posts['noti-02']!, read_at: 1 },
        { user_id: otherId, post_id: posts['noti-01']!, read_at: 1 },
        { user_id: otherId, post_id: posts['noti-03']!, read_at: 1 },
      ])
      .execute();
    expect((await unread()).data).toEqual({ unread_noti: 2 });
  });
});
