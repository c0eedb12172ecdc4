/*
 * Builds a small course, imports it and gives the learning tests its database ids by readable key,
 * along with helpers that sign in a learner and call the learning endpoints. courseRows turns the
 * unit list into pack rows; importCourse writes them and then reads the ids back. Rows and lookups
 * have to form their keys alike, or the lookups throw. The token from newLearner goes into
 * learnerClient, which sends it with each request.
 */
import { GROUP_IDS, GROUP_NAMES, type GroupName } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { importRows } from '../../src/content/importer';
import { levelTotals } from '../../src/content/records';
import { noRows, type PackRows } from '../../src/content/rows';
import { UNIT_KIND } from '../../src/db/content-tables';
import type { Db } from '../../src/db/schema';
import { call, register, signIn, type Reply } from '../support/app';

/** Items per group in every fixture unit. */
export const ITEMS_PER_GROUP = 2;

/**
 * A unit has no position here: it follows from the unit's place among those of its level in UNITS.
 */
interface UnitSpec {
  key: string;
  level: string;
  vocabulary: string[];
  grammar: string[];
  game?: boolean;
}

/**
 * A small course: a free level of three units (the first with a game) and a level for sale with
 * one unit. Each group holds a presentation worth 0 and an exercise worth 2.
 */
const UNITS: UnitSpec[] = [
  { key: 'l1-u1', level: 'level-1', vocabulary: ['hello', 'goodbye'], grammar: ['I am'], game: true },
  { key: 'l1-u2', level: 'level-1', vocabulary: ['Hello ', 'thanks'], grammar: ['You are'] },
  { key: 'l1-u3', level: 'level-1', vocabulary: ['night'], grammar: [] },
  { key: 'l2-u1', level: 'level-2', vocabulary: ['ship'], grammar: ['can'], game: true },
];

const unitsOf = (level: string) => UNITS.filter((u) => u.level === level);

/**
 * One entry for each item of a group, so its length has to match ITEMS_PER_GROUP, which the units
 * state as their total.
 */
export const ITEM_POINTS = [0, 2] as const;

/** The result bar each group's items count towards. */
export const CATEGORY_OF_GROUP = {
  speaking: 'pronunciation',
  writing: 'grammar',
  reading: 'vocabulary',
  listening: 'listen',
} as const satisfies Record<GroupName, string>;

/**
 * The row objects are made anew on each call, so a test can change them before importing without
 * affecting another caller.
 */
export function courseRows(): PackRows {
  const rows = noRows();
  rows.levels = [
    { key: 'level-1', position: 1, name: 'Khởi đầu', icon: 'level-1.png', price: 0, is_free: 1 },
    { key: 'level-2', position: 2, name: 'Cơ bản', icon: 'level-2.png', price: 199000, is_free: 0 },
  ].map((level) => ({ ...level, description: '', ...levelTotals(unitsOf(level.key)) }));
  for (const level of rows.levels) {
    unitsOf(level.key).forEach((unit, u) => {
      rows.units.push({
        key: unit.key,
        level: level.key,
        position: u + 1,
        name: `Bài ${unit.key}`,
        lesson_name: `Lesson ${unit.key}`,
        part: 'Phần 1',
        is_test: UNIT_KIND.ordinary,
        license: 0,
        vocabulary: JSON.stringify(unit.vocabulary),
        grammar: JSON.stringify(unit.grammar),
        total_lesson: ITEMS_PER_GROUP,
      });
      // Keys count from 0 and positions from 1: l1-u1-speaking-1 has position 2, is worth 2 points
      // and gets type 7, while l1-u1-speaking-0 has position 1, is worth 0 and gets type 1.
      for (const group of GROUP_NAMES)
        ITEM_POINTS.forEach((point, i) =>
          rows.lessons.push({
            key: itemKey(unit.key, group, i),
            unit: unit.key,
            group_id: GROUP_IDS[group],
            position: i + 1,
            type: point === 0 ? 1 : 7,
            point,
            category: CATEGORY_OF_GROUP[group],
            title: `Tiêu đề ${i + 1}`,
            payload: JSON.stringify({ string: `${unit.key} ${group} ${i}` }),
            review: 1,
          }),
        );
      if (unit.game)
        rows.games.push({
          key: `${unit.key}-game`,
          unit: unit.key,
          matrix: JSON.stringify([
            { word: [...'..SHIP....'].map((c) => (c === '.' ? '' : c)), image: 'ship.png' },
          ]),
          columns_is_key: 2,
        });
    });
  }
  return rows;
}

/**
 * Used both when the rows are built and when an id is looked up, so a change of the format reaches
 * both sides.
 */
export function itemKey(unit: string, group: GroupName, index: number): string {
  return `${unit}-${group}-${index}`;
}

/** Ids of the fixture's records by key. */
export interface CourseIds {
  level: (key: string) => number;
  unit: (key: string) => number;
  item: (unit: string, group: GroupName, index: number) => number;
  game: (unit: string) => number;
}

/**
 * Pass altered rows to import a different course. The returned lookups are a snapshot taken after
 * this import: they do not find records that a later import adds, but ids of records that keep
 * their row stay valid.
 */
export async function importCourse(db: Db, rows: PackRows = courseRows()): Promise<CourseIds> {
  await importRows(db, rows);
  const byKey = async (table: 'levels' | 'units' | 'lessons' | 'games') => {
    const rows = await db.selectFrom(table).select(['id', 'key']).execute();
    const ids = new Map(rows.map((r) => [r.key, r.id]));
    return (key: string) => {
      const id = ids.get(key);
      // A mistyped key fails here by name instead of sending an undefined id to an endpoint.
      if (id === undefined) throw new Error(`no ${table} record ${key}`);
      return id;
    };
  };
  const [level, unit, lesson, game] = await Promise.all([
    byKey('levels'),
    byKey('units'),
    byKey('lessons'),
    byKey('games'),
  ]);
  return {
    level,
    unit,
    item: (u, group, index) => lesson(itemKey(u, group, index)),
    game: (u) => game(`${u}-game`),
  };
}

/**
 * Counts across all calls within this module, so that phones and emails do not repeat.
 */
let learners = 0;

/** A newly registered learner's session token. */
export async function newLearner(app: FastifyInstance): Promise<string> {
  learners += 1;
  // The first learner gets 0910000001: the sum already has eight digits, which keeps the phone at
  // ten.
  const phone = `09${String(10_000_000 + learners).padStart(8, '0')}`;
  await register(app, { phone, email: `learner${learners}@example.vn` });
  // Has to be the password that register uses when none is passed.
  const token = (await signIn(app, phone, 'matkhau123')).body.data?.access_token;
  if (!token) throw new Error('sign-in failed');
  return token;
}

/** A learner's requests to the learning endpoints. */
export function learnerClient(app: FastifyInstance, token: string) {
  const post = <T>(path: string, body: unknown): Promise<Reply<T>> =>
    call<T>(app, 'POST', path, { token, body });
  return {
    levels: () => call<Array<Record<string, unknown>>>(app, 'GET', '/level/get_all_level', { token }),
    // Ids are typed unknown so that tests can also send values the endpoint must refuse, such as a
    // text.
    units: (level_id: unknown) =>
      post<Array<Record<string, unknown>>>('/unit/get_unit_byLevel', { level_id }),
    lesson: (body: Record<string, unknown>) => post<Record<string, unknown>>('/lesson/get_lesson', body),
    game: (unit_id: unknown) => post<Record<string, unknown>>('/lesson/get_game', { unit_id }),
    finished: (unit_id: unknown, group_id: unknown) =>
      post<{ is_fade_out: number }>('/Historylearning/check_finished_test', { unit_id, group_id }),
    store: (body: Record<string, unknown>) => post<{ point: number }>('/Historylearning/storePoint', body),
  };
}
export type LearnerClient = ReturnType<typeof learnerClient>;
