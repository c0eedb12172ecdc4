/*
 * Checks the import of course packs from two sides: previewRows called directly on a database that
 * holds scores and purchases, and the console's content routes called as a signed-in editor. A
 * pack reaches the routes either as a folder under packsDir, named "server:" plus its folder name,
 * or as an uploaded zip whose reply gives the source. The import takes the preview back as its
 * expected value, so a test previews first and then imports. Each test starts and closes its own
 * console, held in t.
 */
import { mkdirSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { previewRows } from '../../src/content/preview';
import { sweepUploads } from '../../src/routes/console/content';
import type { PackRows } from '../../src/content/rows';
import { addPurchase } from '../../src/db/stores/orders';
import { fixturePack, writePack } from '../content/fixture';
import { courseRows, importCourse, learnerClient, newLearner, type CourseIds } from '../learning/course';
import { userIdOf } from '../payment/pay';
import { makeOperator, send, signInAs, startConsole, type ConsoleTest, type Signed } from './support';

let t: ConsoleTest;
beforeEach(async () => {
  t = await startConsole();
});
afterEach(() => t.close());

const GROUP = { speaking: 1, writing: 2, reading: 3, listening: 4 } as const;

/**
 * Registers a new learner for each call and stores one point on one item through the API. Three
 * calls therefore make three learners, which lets the preview's count of learners be told apart
 * from a count of rows.
 */
async function learnerWithScore(ids: CourseIds, unit: string, group: keyof typeof GROUP, index: number) {
  const token = await newLearner(t.app);
  const reply = await learnerClient(t.app, token).store({
    unit_id: ids.unit(unit),
    lesson_id: ids.item(unit, group, index),
    group_id: GROUP[group],
    point: 1,
  });
  expect(reply.body.status).toBe('success');
  return token;
}

/**
 * Drops a unit together with its lessons, so that no lesson names a unit the pack lacks. The
 * arrays are new, but the rows in them are those of the input.
 */
const without = (rows: PackRows, unit: string): PackRows => ({
  ...rows,
  units: rows.units.filter((u) => u.key !== unit),
  lessons: rows.lessons.filter((l) => l.unit !== unit),
});

describe('the import preview over a database with progress', () => {
  it('counts what is added, changed and removed, and the learners whose scores would go', async () => {
    const ids = await importCourse(t.db);
    await learnerWithScore(ids, 'l1-u3', 'reading', 1); // in a unit the pack drops
    await learnerWithScore(ids, 'l1-u2', 'writing', 0); // on an item the pack drops
    await learnerWithScore(ids, 'l1-u1', 'speaking', 1); // on an item that only changes

    const rows = without(courseRows(), 'l1-u3');
    rows.lessons = rows.lessons.filter((l) => l.key !== 'l1-u2-writing-0');
    const changed = rows.lessons.find((l) => l.key === 'l1-u1-speaking-1')!;
    // Edits the row in place, so the comparisons below call courseRows() again for unedited rows.
    changed.title = 'Tiêu đề mới';
    // The copy shares the new title but has its own key, so it counts as added and not as a second
    // change.
    rows.lessons.push({ ...changed, key: 'l1-u1-speaking-2', position: 3 });

    const before = await t.db
      .selectFrom('learning_history')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    const preview = await previewRows(t.db, rows);
    expect(preview.tables.units).toEqual({ added: [], changed: [], removed: ['l1-u3'] });
    expect(preview.tables.lessons.added).toEqual(['l1-u1-speaking-2']);
    expect(preview.tables.lessons.changed).toEqual(['l1-u1-speaking-1']);
    // The lesson dropped by hand and those that went with unit l1-u3. The expected keys are sorted
    // because toEqual also compares order.
    expect(preview.tables.lessons.removed).toEqual(
      [
        'l1-u2-writing-0',
        ...courseRows()
          .lessons.filter((l) => l.unit === 'l1-u3')
          .map((l) => l.key),
      ].sort(),
    );
    // Two of the three learners: the one who scored on l1-u1-speaking-1 keeps the score, since
    // that item changes but stays.
    expect(preview.learnersLosingProgress).toBe(2);
    expect(preview.boughtLevelsRemoved).toEqual([]);
    // Nothing was written.
    const after = await t.db
      .selectFrom('learning_history')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(after).toEqual(before);
    // The pack that was imported, compared with its own database, must show no difference;
    // otherwise each import would report changes that are not there.
    expect(await previewRows(t.db, courseRows())).toMatchObject({
      learnersLosingProgress: 0,
      tables: {
        lessons: { added: [], changed: [], removed: [] },
        units: { added: [], changed: [], removed: [] },
      },
    });
  });

  it('names a bought level the pack lacks, which the import would refuse', async () => {
    const ids = await importCourse(t.db);
    const token = await newLearner(t.app);
    // Writes the purchase straight to the store, without going through a payment.
    await addPurchase(t.db, await userIdOf(t.app, token), ids.level('level-2'), t.now());
    const rows = courseRows();
    // Takes out the level with all that hangs on it. Lessons and games name a unit and not a
    // level, so they are filtered by l2-u1.
    const preview = await previewRows(t.db, {
      ...rows,
      levels: rows.levels.filter((l) => l.key !== 'level-2'),
      units: rows.units.filter((u) => u.level !== 'level-2'),
      lessons: rows.lessons.filter((l) => l.unit !== 'l2-u1'),
      games: rows.games.filter((g) => g.unit !== 'l2-u1'),
    });
    expect(preview.boughtLevelsRemoved).toEqual(['level-2']);
  });
});

describe('importing from the console', () => {
  let editor: Signed;
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the operator is made in the console this test has just
    // started.
    editor = await signInAs(t, await makeOperator(t, 'editor'));
  });

  // Places a pack where the server looks for them, so "server:" plus the name selects it. The
  // folder is moved and not copied; a rename works only within one file system.
  const packIn = (name: string, fixture = fixturePack()) => {
    const folder = writePack(fixture);
    mkdirSync(t.settings.console.packsDir, { recursive: true });
    renameSync(folder, join(t.settings.console.packsDir, name));
  };

  it('imports what was previewed, refuses a stale preview and keeps each report', async () => {
    packIn('spring');
    const preview = (
      await send(t, 'POST', '/content/preview', { ...editor, body: { source: 'server:spring' } })
    ).json().data;
    expect(preview.ok).toBe(true);
    expect(preview.preview.tables.units.added).toEqual(['l1-u01']);
    // One altered number stands for a database that changed after the preview. The import must
    // answer 409 instead of applying something the operator did not see.
    const stale = { ...preview.preview, learnersLosingProgress: 99 };
    expect(
      (
        await send(t, 'POST', '/content/import', {
          ...editor,
          body: { source: 'server:spring', expected: stale },
        })
      ).statusCode,
    ).toBe(409);
    const imported = await send(t, 'POST', '/content/import', {
      ...editor,
      body: { source: 'server:spring', expected: preview.preview },
    });
    expect(imported.json().data).toMatchObject({ outcome: 'imported', report: { summary: { units: 1 } } });
    // The pack's pictures and recordings are served with it.
    expect(imported.json().data.report.mediaCopied).toBe(fixturePack().media.length);
    expect(
      (await t.app.inject({ method: 'GET', url: '/norvika/public/library/images/post.png' })).statusCode,
    ).toBe(200);
    const reports = (await send(t, 'GET', '/content/reports', editor)).json().data;
    // The array must match in length too, so the refused stale attempt has left no report of its
    // own.
    expect(reports).toMatchObject([
      { source: 'server:spring', outcome: 'imported', operator: 'editor@norvika.test' },
    ]);
  });

  it('lists every fault of an invalid pack by file and line, and imports nothing', async () => {
    const fixture = fixturePack();
    // Two faults in different places, an empty answer in the unit and an icon that does not exist
    // in the course. Finding at least two problems shows that checking goes on after the first.
    (fixture.unit.groups.speaking[0] as { answer: string }).answer = '';
    fixture.course.levels[0]!.icon = 'missing.png';
    packIn('broken', fixture);
    const reply = (
      await send(t, 'POST', '/content/preview', { ...editor, body: { source: 'server:broken' } })
    ).json().data;
    expect(reply.ok).toBe(false);
    expect(reply.problems.length).toBeGreaterThanOrEqual(2);
    for (const problem of reply.problems) expect(problem.file).toMatch(/\.yaml$/);
    // One problem with a line number is enough here; the file name is what each of them must
    // carry.
    expect(reply.problems.some((p: { line?: number }) => typeof p.line === 'number')).toBe(true);
    const imported = await send(t, 'POST', '/content/import', {
      ...editor,
      body: { source: 'server:broken', expected: null },
    });
    // A pack with faults gets 422, distinct from the 409 of a stale preview, and the units table
    // stays empty.
    expect(imported.statusCode).toBe(422);
    expect(await t.db.selectFrom('units').select('id').execute()).toEqual([]);
  });

  it.each([
    ['a path out of the folder', { '../evil/course.yaml': 'x' }],
    ['an absolute path', { '/tmp/evil.yaml': 'x' }],
  ])('refuses an upload with %s', async (_case, files) => {
    // The keys become the entry names in the archive, so the server meets the bad path just as
    // written.
    const zip = Buffer.from(
      zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)]))),
    );
    const reply = await send(t, 'POST', '/content/uploads', { ...editor, raw: zip, type: 'application/zip' });
    expect(reply.statusCode).toBe(400);
  });

  it('refuses a zip whose entries would unpack past the limit, before unpacking them', async () => {
    // The limit comes from the settings read at start, so the console is started again with 1 MB.
    // The editor signed in above belongs to the closed console, hence a new operator; afterEach
    // closes the new console through t.
    await t.close();
    t = await startConsole({ CONSOLE_PACK_UNPACKED_MB: '1' });
    const signedIn = await signInAs(t, await makeOperator(t, 'editor'));
    // Zeros deflate to almost nothing, as a zip bomb's entries do.
    const zip = Buffer.from(zipSync({ 'p/a.bin': new Uint8Array(2 * 1024 * 1024) }, { level: 9 }));
    // The entry unpacks to 2,097,152 bytes against a limit of 1,048,576, while the zip itself
    // stays under 20,000. The refusal thus has to come from the unpacked size and not from the
    // size of the upload.
    expect(zip.length).toBeLessThan(20_000);
    const reply = await send(t, 'POST', '/content/uploads', {
      ...signedIn,
      raw: zip,
      type: 'application/zip',
    });
    expect(reply.statusCode).toBe(413);
  });

  it('takes a zip of the pack folder and previews it', async () => {
    const folder = writePack(fixturePack());
    const files: Record<string, Uint8Array> = {};
    for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true }))
      if (entry.isFile()) {
        const path = join(entry.parentPath, entry.name);
        // Puts the files under one top folder, as zipping the pack folder itself would:
        // units/a.yaml in the pack becomes spring/units/a.yaml.
        files[`spring/${path.slice(folder.length + 1)}`] = readFileSync(path);
      }
    const reply = await send(t, 'POST', '/content/uploads', {
      ...editor,
      raw: Buffer.from(zipSync(files)),
      type: 'application/zip',
    });
    expect(reply.statusCode).toBe(200);
    const { source } = reply.json().data;
    // The source from the upload's reply is passed on as it came; the test assumes nothing about
    // its form.
    const preview = (await send(t, 'POST', '/content/preview', { ...editor, body: { source } })).json().data;
    expect(preview).toMatchObject({ ok: true, preview: { tables: { levels: { added: ['level-01'] } } } });
    // A day later the upload is gone.
    sweepUploads(t.settings, Date.now() + 86_400_000 + 1000);
    // The sweep is given a time 24 hours and one second ahead, so the test need not wait; the same
    // source that previewed before now answers 404.
    expect((await send(t, 'POST', '/content/preview', { ...editor, body: { source } })).statusCode).toBe(404);
  });
});
