/*
 * Checks the bundle that lets a device keep a whole unit, and the media files the bundle points
 * to. The setup writes media files, imports a course that names one of them, and registers a
 * learner; the tests then read the bundle over HTTP and compare it with the single lesson and game
 * endpoints, the fixture ids and locally computed hashes. Learner, course and media folder are
 * shared, so order counts: the first test expects empty progress, later ones build on a stored
 * score, and the purchase comes last among the bundle tests.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { GROUP_IDS, GROUP_NAMES, type UnitBundleReply } from '@norvika/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestApp, type TestApp } from '../support/app';
import { courseRows, importCourse, learnerClient, newLearner, type CourseIds } from './course';

const LOCKED = 'Bạn chưa mở khoá cấp độ này. Hãy mua khoá học để học tiếp.';
const UNKNOWN_UNIT = 'Không tìm thấy bài học này';
const AUDIO = '/norvika/public/library/audios/';
const IMAGES = '/norvika/public/library/images/';

/** The fixture course with a recording on the first unit's first reading item. */
function rowsWithRecording(title = 'Tiêu đề 1') {
  // The title is a parameter so that the version test can import the same course with just one
  // text changed.
  const rows = courseRows();
  const item = rows.lessons.find((l) => l.key === 'l1-u1-reading-0')!;
  item.payload = JSON.stringify({ string: 'l1-u1 reading 0', audio: 'hello.mp3' });
  item.title = title;
  return rows;
}

/**
 * Computes the expected hash independently of the service, in the same base64url form that the
 * bundle and the ETag use.
 */
const sha = (bytes: string) => createHash('sha256').update(bytes).digest('base64url');

let t: TestApp;
let ids: CourseIds;
let token: string;
let learnerId: number;

/**
 * Writes into the app's own media folder, replacing a file of the same name; that is how the tests
 * give a file new content.
 */
function writeMedia(folder: 'audios' | 'images', name: string, bytes: string) {
  const dir = join(t.settings.contentMediaDir, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), bytes);
}

/**
 * unit_id is unknown so that a test can send a body the endpoint must refuse.
 */
const bundle = (unit_id: unknown, as = token) =>
  call<UnitBundleReply>(t.app, 'POST', '/unit/unit_bundle', { token: as, body: { unit_id } });

beforeAll(async () => {
  t = await startTestApp();
  // The files are in place before the course is imported, the same order the version test follows
  // when it changes a recording.
  writeMedia('audios', 'hello.mp3', 'recording one');
  writeMedia('images', 'ship.png', 'picture of a ship');
  ids = await importCourse(t.db, rowsWithRecording());
  token = await newLearner(t.app);
  // The id is needed later to insert a purchase for this learner directly into the database.
  learnerId = (await call<{ user_id: number }>(t.app, 'POST', '/Account/getInfoAccount', { token, body: {} }))
    .body.data!.user_id;
});
afterAll(() => t.close());

describe('a unit handed out for keeping', () => {
  it('holds every item of its four groups in chain order, its game and its media with sizes and hashes', async () => {
    const { body } = await bundle(ids.unit('l1-u1'));
    expect(body.status).toBe('success');
    const data = body.data!;
    expect(data).toMatchObject({ unit_id: ids.unit('l1-u1'), level_id: ids.level('level-1') });
    expect(data.name_lesson).toBe('Lesson l1-u1');
    // The outer order is that of GROUP_NAMES and the inner order that of the items, so a swapped
    // group or item fails here even when all ids are present.
    expect(data.groups.map((g) => g.map((item) => item.id))).toEqual(
      GROUP_NAMES.map((group) => [ids.item('l1-u1', group, 0), ids.item('l1-u1', group, 1)]),
    );
    // Each item is exactly what the lesson endpoint hands out, its chain link included.
    const client = learnerClient(t.app, token);
    // Group ids count from 1 and the bundle's array from 0, so group 3 is compared with groups[2].
    // The empty lesson_id asks for the group's first item.
    const first = await client.lesson({ unit_id: ids.unit('l1-u1'), type: 1, lesson_id: '', group_id: 3 });
    expect(data.groups[2]![0]).toEqual(first.body.data);
    // Presentations never come back for review.
    expect(data.reviewed).toEqual(GROUP_NAMES.map((group) => ids.item('l1-u1', group, 1)));
    expect(data.game).toEqual((await client.game(ids.unit('l1-u1'))).body.data);
    // The sizes can be taken from the string length because these contents are plain ASCII, one
    // byte per character.
    expect(data.media).toEqual([
      { path: `${AUDIO}hello.mp3`, size: 'recording one'.length, hash: sha('recording one') },
      { path: `${IMAGES}ship.png`, size: 'picture of a ship'.length, hash: sha('picture of a ship') },
    ]);
    // Holds only while this learner has stored nothing, so it has to run before the test that
    // stores scores.
    expect(data.progress).toEqual({ done: [], game_done: 0, due: [] });
  });

  it('leaves out a file the pack names but the media folder lacks, and answers a unit without a game', async () => {
    const { body } = await bundle(ids.unit('l1-u2'));
    expect(body.data).toMatchObject({ game: null, media: [] });
  });

  it('keeps its version through a score, and carries the learner’s progress beside it', async () => {
    const before = (await bundle(ids.unit('l1-u1'))).body.data!;
    const client = learnerClient(t.app, token);
    // Point 0 marks the item as done and as a mistake, so one score shows up in both `done` and
    // `due`.
    const wrong = {
      level_id: ids.level('level-1'),
      unit_id: ids.unit('l1-u1'),
      lesson_id: ids.item('l1-u1', 'writing', 1),
      type_learning: 2,
      group_id: GROUP_IDS.writing,
      point: 0,
    };
    expect((await client.store(wrong)).body.status).toBe('success');
    // A game is stored through the same endpoint: its id travels in lesson_id, and group 5 sets it
    // apart from the four lesson groups.
    const game = { unit_id: ids.unit('l1-u1'), lesson_id: ids.game('l1-u1'), group_id: 5, point: 1 };
    expect((await client.store(game)).body.status).toBe('success');
    const after = (await bundle(ids.unit('l1-u1'))).body.data!;
    // Progress must stay out of the version; otherwise each answer would make a kept unit look
    // outdated.
    expect(after.version).toBe(before.version);
    expect(after.progress).toEqual({
      done: [ids.item('l1-u1', 'writing', 1)],
      game_done: 1,
      // A wrong answer to a reviewed item is due at once.
      due: [ids.item('l1-u1', 'writing', 1)],
    });
    // Another learner's bundle is the same unit with none of it.
    const other = (await bundle(ids.unit('l1-u1'), await newLearner(t.app))).body.data!;
    // The same version for a new learner shows that it depends on the content and not on who asks.
    expect(other.version).toBe(before.version);
    expect(other.progress).toEqual({ done: [], game_done: 0, due: [] });
  });

  it('moves its version with an import that changes the unit, an item or a media file, and only then', async () => {
    const versions = async () => {
      // The third unit is the control: none of the steps touches it, so its version must stay at
      // the start value throughout.
      const [u1, u3] = await Promise.all([bundle(ids.unit('l1-u1')), bundle(ids.unit('l1-u3'))]);
      return { u1: u1.body.data!.version, u3: u3.body.data!.version };
    };
    const start = await versions();
    // Each step is applied and followed by an import. The second assigns `rows`, which is declared
    // further down; that works because the closure runs only in the loop, after the declaration.
    const steps: [string, () => void][] = [
      ['the same pack again', () => undefined],
      ['a changed title', () => void (rows = rowsWithRecording('Tiêu đề mới'))],
      ['a recording with new content', () => writeMedia('audios', 'hello.mp3', 'recording two')],
    ];
    let rows = rowsWithRecording();
    // Compares each step with the one before and not with the start, so the recording step must
    // move the version again after the title step. The new title stays in `rows`, leaving the
    // recording as the only difference.
    let previous = start;
    for (const [change, apply] of steps) {
      apply();
      // The ids are taken again after each import, so the progress check at the end looks for the
      // item under the id of the newest import.
      ids = await importCourse(t.db, rows);
      const now = await versions();
      expect(now.u3, change).toBe(start.u3);
      if (change === 'the same pack again') expect(now.u1, change).toBe(previous.u1);
      else expect(now.u1, change).not.toBe(previous.u1);
      previous = now;
    }
    // What the learner did in the old version still counts.
    expect((await bundle(ids.unit('l1-u1'))).body.data!.progress.done).toEqual([
      ids.item('l1-u1', 'writing', 1),
    ]);
  });
});

describe('who may keep a unit', () => {
  // The same unit is first refused and then opened, with only the purchase row in between, so the
  // refusal can be due to nothing but the missing purchase.
  it('refuses a unit of a level not bought, an unknown unit and a bad body, and opens once bought', async () => {
    const cases: [string, unknown, string][] = [
      ['a level for sale', ids.unit('l2-u1'), LOCKED],
      ['no such unit', 999_999, UNKNOWN_UNIT],
    ];
    for (const [name, unit, message] of cases)
      expect((await bundle(unit)).body, name).toMatchObject({ status: 'error', message, data: null });
    expect((await bundle('not a number')).body.status).toBe('error');
    // Goes through inject directly, without the token that the bundle helper would always send.
    const anonymous = await t.app.inject({
      method: 'POST',
      url: '/norvika/api/unit/unit_bundle',
      payload: {},
    });
    expect(anonymous.json()).toMatchObject({ status: 'error' });
    await t.db
      .insertInto('level_purchases')
      .values({ user_id: learnerId, level_id: ids.level('level-2'), created_at: Date.now() })
      .execute();
    expect((await bundle(ids.unit('l2-u1'))).body.status).toBe('success');
  });
});

describe('content media served to devices', () => {
  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    t.app.inject({ method, url, headers });

  it('answers each file with a strong ETag of its content hash and a long lifetime, and a 304 when the device has it', async () => {
    writeMedia('images', 'cat.png', 'a cat');
    // A strong ETag is the quoted hash without a W/ prefix.
    const etag = `"${sha('a cat')}"`;
    const first = await get(`${IMAGES}cat.png`);
    expect(first.statusCode).toBe(200);
    expect(first.body).toBe('a cat');
    expect(first.headers.etag).toBe(etag);
    expect(first.headers['cache-control']).toBe('public, max-age=31536000');
    // If-None-Match may list several tags, and one match is enough for a 304. A tag that does not
    // match must bring the full file again.
    const cases: [string, Record<string, string>, 'GET' | 'HEAD', number][] = [
      ['its own ETag', { 'if-none-match': etag }, 'GET', 304],
      ['among others', { 'if-none-match': `"other", ${etag}` }, 'GET', 304],
      ['a HEAD with its ETag', { 'if-none-match': etag }, 'HEAD', 304],
      ['another ETag', { 'if-none-match': '"other"' }, 'GET', 200],
      ['the static weak form of another', { 'if-none-match': 'W/"5-12345"' }, 'GET', 200],
    ];
    for (const [name, headers, method, status] of cases) {
      const reply = await get(`${IMAGES}cat.png`, headers, method);
      expect(reply.statusCode, name).toBe(status);
      // The ETag has to be on the 304 as well as on the 200.
      expect(reply.headers.etag, name).toBe(etag);
      if (status === 304) expect(reply.body, name).toBe('');
    }
  });

  it('gives a changed file a new ETag, and a missing or outside name a 404', async () => {
    writeMedia('audios', 'bell.mp3', 'ding');
    const before = (await get(`${AUDIO}bell.mp3`)).headers.etag;
    writeMedia('audios', 'bell.mp3', 'dong dong');
    // Sends the ETag of the old content, as a device holding the old recording would; a 304 here
    // would leave it with the old sound.
    const after = await get(`${AUDIO}bell.mp3`, { 'if-none-match': String(before) });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).toBe(`"${sha('dong dong')}"`);
    // The second address decodes to ../images/cat.png, a file the test before has written, so its
    // 404 comes from refusing the path and not from an absent file. The third ends in an
    // incomplete percent escape and cannot be decoded, hence 400.
    const unserved: [string, number][] = [
      [`${AUDIO}nothing.mp3`, 404],
      [`${AUDIO}..%2Fimages%2Fcat.png`, 404],
      [`${AUDIO}%E0%A4%A`, 400],
    ];
    for (const [url, status] of unserved) expect((await get(url)).statusCode, url).toBe(status);
  });
});
