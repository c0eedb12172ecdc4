import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { importPack } from '../../src/content/importer';
import { DEMO_PACK } from '../../src/content/pack-path';
import type { Db } from '../../src/db/schema';
import { openTestDatabase, type TestDatabase } from '../support/db';

// The demo course grew from 34 units to a whole course around the units learners already studied.
// Those kept their keys, so a database that holds the smaller course and its learners' work must
// take the whole one over it with nothing of that work lost.

/** The units the smaller course had: all of level 1, six of level 2, two of each level after it. */
const EARLIER_UNITS: Record<string, number> = {
  'level-01': 18,
  'level-02': 6,
  'level-03': 2,
  'level-04': 2,
  'level-05': 2,
  'level-06': 2,
  'level-07': 2,
};

/** The demo pack with only the earlier units and their games, in a folder of its own (no media). */
function earlierPack(): string {
  const root = mkdtempSync(join(tmpdir(), 'norvika-earlier-'));
  cpSync(DEMO_PACK, root, {
    recursive: true,
    filter: (source) => !source.includes(join('content', 'media')),
  });
  const kept = new Set<string>();
  for (const [level, count] of Object.entries(EARLIER_UNITS)) {
    const dir = join(root, 'levels', level);
    for (const file of readdirSync(dir)) {
      const position = Number(/^unit-(\d+)\.yaml$/.exec(file)?.[1]);
      if (position > count) rmSync(join(dir, file));
      else kept.add(`l${Number(level.slice(-2))}-u${String(position).padStart(2, '0')}`);
    }
  }
  for (const file of readdirSync(join(root, 'games')))
    if (!kept.has(file.replace(/-game\.yaml$/, ''))) rmSync(join(root, 'games', file));
  roots.push(root);
  return root;
}

const roots: string[] = [];
let database: TestDatabase;
let db: Db;

beforeEach(async () => {
  database = await openTestDatabase();
  db = database.db;
});
afterEach(async () => {
  await database.close();
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

async function importFrom(root: string) {
  const result = await importPack(db, root, { allowMissingMedia: true });
  if (!result.ok) throw new Error(result.problems.map((p) => `${p.file}: ${p.message}`).join('\n'));
  return result.summary;
}

/** What a learner did, by the keys that outlive an import. */
async function work() {
  const history = await db
    .selectFrom('learning_history')
    .innerJoin('units', 'units.id', 'learning_history.unit_id')
    .leftJoin('lessons', 'lessons.id', 'learning_history.lesson_id')
    .select(['learning_history.id', 'units.key as unit', 'lessons.key as lesson', 'learning_history.point'])
    .orderBy('learning_history.id')
    .execute();
  const counts = await db
    .selectFrom('progress_counts')
    .innerJoin('units', 'units.id', 'progress_counts.unit_id')
    .select(['units.key as unit', 'progress_counts.group_id', 'progress_counts.done'])
    .orderBy('units.key')
    .orderBy('progress_counts.group_id')
    .execute();
  const purchases = await db
    .selectFrom('level_purchases')
    .innerJoin('levels', 'levels.id', 'level_purchases.level_id')
    .select('levels.key')
    .execute();
  return { history, counts: counts.map((c) => ({ ...c, done: Number(c.done) })), purchases };
}

describe('the whole course over the smaller one', () => {
  it('imports around the units learners studied and keeps all they did there', async () => {
    await importFrom(earlierPack());
    expect(await db.selectFrom('units').select('id').execute()).toHaveLength(34);
    const unitsBefore = await db.selectFrom('units').select(['id', 'key']).orderBy('key').execute();

    const user = await db
      .insertInto('users')
      .values({ full_name: 'Học viên', name: '', created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The first two items of every group of a unit in the free levels and in two paid ones.
    const lessons = await db
      .selectFrom('lessons')
      .innerJoin('units', 'units.id', 'lessons.unit_id')
      .select(['lessons.id', 'lessons.unit_id', 'lessons.group_id', 'lessons.key'])
      .where('units.key', 'in', ['l1-u01', 'l2-u03', 'l5-u02', 'l7-u01'])
      .execute();
    const studied = lessons.filter((l) => /-0[12]$/.test(l.key));
    for (const lesson of studied)
      await db
        .insertInto('learning_history')
        .values({
          user_id: user.id,
          unit_id: lesson.unit_id,
          group_id: lesson.group_id,
          lesson_id: lesson.id,
          game_id: null,
          point: 1,
          best_point: 1,
          updated_at: 5,
        })
        .execute();
    for (const key of ['level-05', 'level-07']) {
      const level = await db
        .selectFrom('levels')
        .select('id')
        .where('key', '=', key)
        .executeTakeFirstOrThrow();
      await db
        .insertInto('level_purchases')
        .values({ user_id: user.id, level_id: level.id, created_at: 5 })
        .execute();
    }
    const before = await work();
    expect(before.history).toHaveLength(studied.length);
    expect(before.counts.length).toBeGreaterThan(0);

    const summary = await importFrom(DEMO_PACK);

    expect(summary.removed).toMatchObject({ levels: 0, units: 0, lessons: 0 });
    expect(await work()).toEqual(before);
    const unitsAfter = await db.selectFrom('units').select(['id', 'key']).execute();
    expect(unitsAfter).toHaveLength(126);
    expect(unitsAfter).toEqual(expect.arrayContaining(unitsBefore));
  });
});
