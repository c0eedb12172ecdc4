/*
 * Runs the content command line as a child process and checks what a user sees of it: exit code,
 * output and, for an import, the rows left in the database. Packs come from the shared fixture,
 * are damaged on purpose where a fault is wanted, and are written to temporary folders. The import
 * tests share one database and run in order, because the later ones expect the unit that the first
 * one imported.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../src/db';
import { parseDatabaseUrl } from '../../src/settings';
import { freshDatabase } from '../support/db';
import { fixturePack, lessonFixturePack, writePack } from './fixture';

const SERVER = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Runs synchronously and returns once the process has ended. The caller's variables are spread
 * last, so DATABASE_URL given here beats an inherited one. INIT_CWD is set because package
 * managers use it for the folder a command was typed in, and the value inherited from the test run
 * could be another folder. The code is null if a signal ended the process.
 */
function contentWith(env: Record<string, string>, ...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/content/cli.ts', ...args], {
    cwd: SERVER,
    encoding: 'utf8',
    env: { ...process.env, INIT_CWD: SERVER, ...env },
  });
  return { code: run.status, out: run.stdout, err: run.stderr };
}

const content = (...args: string[]) => contentWith({}, ...args);

describe('content validate', () => {
  it('exits 1 and prints each fault with its file, record and problem, in file order', () => {
    const fixture = fixturePack();
    fixture.game.rows[0]!.cells = '..SHIP..';
    fixture.media = [];
    const root = writePack(fixture);
    try {
      const { code, err } = content('validate', root);
      expect(code).toBe(1);
      const lines = err.trim().split('\n');
      expect(lines[0]).toMatch(/^course\.yaml:\d+: level-01: media\/images\/level\.png does not exist$/);
      expect(lines[1]).toMatch(/^games\/game-01\.yaml:5: game-01: row 1 has 8 cells; every row has 10$/);
      expect(err).toMatch(
        /^levels\/level-01\/unit-01\.yaml:\d+: speak-01: media\/audios\/sheep\.mp3 does not exist$/m,
      );
      // The editorial checks run too: the fixture's groups hold one item each.
      expect(err).toMatch(
        /^levels\/level-01\/unit-01\.yaml:\d+: l1-u01: speaking has 1 item; a group holds 5 to 8$/m,
      );
      // The total takes in faults of every kind, so a change to the fixture or a new check can
      // move it.
      expect(err).toMatch(/: 10 problems$/m);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('validates the demo pack by default and says when media were not checked', () => {
    const { code, out } = content('validate', '--allow-missing-media');
    expect(code).toBe(0);
    expect(out).toMatch(/valid \(media files not checked\): 7 levels, \d+ units, \d+ exercises/);
  });

  it('resolves a relative pack path from where the command was typed', () => {
    expect(content('validate', 'content', '--allow-missing-media').code).toBe(0);
  });

  it('finds every recording and picture of the demo pack', () => {
    // Without the flag the media files are checked too, so an empty error output means none is
    // missing.
    const { code, err } = content('validate');
    expect(err).toBe('');
    expect(code).toBe(0);
  });

  it('lists the commands it knows when given another', () => {
    const { code, err } = content('export');
    expect(code).toBe(2);
    expect(err).toContain('Unknown command "export"');
    expect(err).toMatch(/^ {2}validate \[PATH\]/m);
    expect(err).toMatch(/^ {2}import \[PATH\]/m);
  });
});

describe('content import', () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  const roots: string[] = [];
  beforeAll(async () => {
    database = await freshDatabase();
  });
  afterAll(async () => {
    await database.drop();
    for (const root of roots) rmSync(root, { recursive: true, force: true });
  });

  // The process gets only the URL, so the rows it writes are visible here through the database
  // alone.
  const importInto = (root: string) => contentWith({ DATABASE_URL: database.url }, 'import', root);
  const unitNames = async () => {
    const db = openDatabase(parseDatabaseUrl(database.url));
    try {
      // Migrating first lets the query run even when no import has created the tables yet.
      await migrate(db);
      return (await db.selectFrom('units').select('name').execute()).map((u) => u.name);
    } finally {
      await db.destroy();
    }
  };

  it('imports a clean pack into the database of DATABASE_URL, creating its tables', async () => {
    // Four groups of five items make the 20 lesson items in the summary.
    const root = writePack(lessonFixturePack());
    roots.push(root);
    const { code, out } = importInto(root);
    expect(code).toBe(0);
    expect(out).toMatch(/imported 1 levels, 1 units, 20 lesson items, 1 games, 1 posts \(\d+ ms\)/);
    expect(await unitNames()).toEqual(['Chào hỏi']);
  });

  // Each change breaks one thing in a pack that otherwise passes, so the fault it names is the
  // reason for the refusal.
  it.each([
    [
      'a missing picture',
      (f: ReturnType<typeof fixturePack>) => (f.media = f.media.filter((m) => m !== 'images/ship.png')),
      /^games\/game-01\.yaml:\d+: game-01: media\/images\/ship\.png does not exist$/m,
    ],
    [
      'a spelling fault',
      (f: ReturnType<typeof fixturePack>) => (f.unit.lesson = 'Greetingz'),
      /^levels\/level-01\/unit-01\.yaml:1: l1-u01: "Greetingz" is not in the en-GB dictionary/m,
    ],
  ])('lists the faults of a pack with %s and imports nothing of it', async (_case, change, fault) => {
    const fixture = lessonFixturePack();
    // The new name is a marker: had any of the unit been written, the last check would find it in
    // place of the name imported earlier.
    fixture.unit.name = 'Đổi tên';
    change(fixture);
    const root = writePack(fixture);
    roots.push(root);
    const { code, err } = importInto(root);
    expect(code).toBe(1);
    expect(err).toMatch(fault);
    expect(err).toMatch(/^Nothing was imported\.$/m);
    expect(await unitNames()).toEqual(['Chào hỏi']);
  });
});
