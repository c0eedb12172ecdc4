/*
 * Imports packs into a real database and checks both the stored rows and the replies built from
 * them. Each test gets its own database, held in `database` and `db`, and writes its packs through
 * `writeCourse`, which notes the folders in `roots` for deletion afterwards. Most tests import
 * once, add a learner's progress, import a changed pack and compare. Rows are matched by their
 * authored key across imports, so ids and learner records can be followed from one import to the
 * next.
 */
import { rmSync, unlinkSync } from 'node:fs';
import { GAME_GROUP_ID, GROUP_IDS, type GamePuzzleReply, type LessonItem } from '@norvika/contract';
import { stringify } from 'yaml';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { importPack, ImportRefused } from '../../src/content/importer';
import { loadCourse } from '../../src/content/course';
import { imageUrlOf } from '../../src/content/read';
import { importOnStart } from '../../src/content/start';
import type { Db } from '../../src/db/schema';
import { openTestDatabase, type TestDatabase } from '../support/db';
import { fixturePack, writePack, writePackFile } from './fixture';

// The importer on the database the suite runs on (SQLite, or PostgreSQL with NORVIKA_TEST_DB).

const IMAGES = imageUrlOf('https://norvika.test');

/** A second unit with three items a group, in an order the chains must keep. */
function numbersUnit() {
  // Numbers the keys from 01 in the order of the words: `u2-speak` with three words gives
  // u2-speak-01 to u2-speak-03. The fixed zero suits at most nine words.
  const group = (prefix: string, words: string[]) =>
    words.map((word, i) => ({ key: `${prefix}-0${i + 1}`, type: 6, word }));
  return {
    key: 'l1-u02',
    name: 'Số đếm',
    lesson: 'Numbers',
    part: 'Phần 1',
    vocabulary: ['one', 'two', 'three'],
    groups: {
      speaking: group('u2-speak', ['one', 'two', 'three']),
      writing: group('u2-write', ['four', 'five', 'six']),
      reading: [
        { key: 'u2-read-01', type: 4, words: ['one', 'two'], background: 'board.png' },
        { key: 'u2-read-02', type: 6, word: 'eight' },
        { key: 'u2-read-03', type: 6, word: 'nine' },
      ] as object[],
      listening: group('u2-listen', ['ten', 'eleven', 'twelve']),
    },
  };
}

/**
 * Both entries borrow the fields of the fixture post; the key and title come after the spread so
 * that they replace the post's own.
 */
const notifications = {
  notifications: [
    { ...fixturePack().post, key: 'noti-01', title: 'Bài mới' },
    { ...fixturePack().post, key: 'noti-02', title: 'Nhắc nhở' },
  ],
};

/** The fixture pack plus the numbers unit and two notifications; `edit` changes it before writing. */
function writeCourse(
  edit: (pack: {
    fixture: ReturnType<typeof fixturePack>;
    numbers: ReturnType<typeof numbersUnit>;
  }) => void = () => {},
) {
  // `edit` changes these objects in place and its result is ignored, so callers can pass a
  // one-line arrow that ends in an assignment or `Object.assign`.
  const pack = { fixture: fixturePack(), numbers: numbersUnit() };
  edit(pack);
  // The fixture's media list lacks board.png, one.png and two.png, which the numbers unit names. A
  // pack from here therefore has missing media until a test adds those files or allows the gap.
  const root = writePack(pack.fixture);
  writePackFile(root, 'levels/level-01/unit-02.yaml', stringify(pack.numbers));
  writePackFile(root, 'notifications.yaml', stringify(notifications));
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
  // `splice(0)` empties the list while handing back its contents, so the next test does not delete
  // the same folders again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Turns a pack with faults into a thrown error that carries the messages, so a test expecting
 * success fails with the reason. Errors thrown by `importPack` itself pass through unchanged,
 * which the test of a bought level relies on.
 */
async function importCourse(root: string) {
  const result = await importPack(db, root, { allowMissingMedia: true });
  if (!result.ok) throw new Error(result.problems.map((p) => p.message).join('\n'));
  return result.summary;
}

/**
 * Maps each authored key to its database id. Comparing two such maps, taken before and after an
 * import, shows whether rows were updated in place or replaced.
 */
async function idsOf(
  table: 'levels' | 'units' | 'lessons' | 'games' | 'posts',
): Promise<Record<string, number>> {
  const rows = await db.selectFrom(table).select(['id', 'key']).execute();
  return Object.fromEntries(rows.map((r) => [r.key, r.id]));
}

/** A lesson item as the service hands it out, from the course as it stands now. */
async function lessonItem(
  query: { id: number } | { unitId: number; groupId: number },
  images: string,
): Promise<LessonItem | undefined> {
  // Loads the course anew on each call, so a read after a second import cannot return replies
  // built from the first.
  const course = await loadCourse(db, images);
  const item = 'id' in query ? course.item(query.id) : course.firstItem(query.unitId, query.groupId);
  // The reply is kept as JSON text with the item under `data`. An item that was not found stays
  // undefined instead of failing in the parser.
  return item && (JSON.parse(item.reply).data as LessonItem);
}

/**
 * Finds the game by its unit, not by its own id, and unwraps the reply as `lessonItem` does.
 */
async function gamePuzzle(unitId: number, images: string): Promise<GamePuzzleReply | undefined> {
  const game = (await loadCourse(db, images)).game(unitId);
  return game && (JSON.parse(game.reply).data as GamePuzzleReply);
}

/** Every item of a group, followed along `next_id` from the first. */
async function chain(unitId: number, groupId: number): Promise<string[]> {
  const seen: string[] = [];
  // Starts from the group's first item and then goes by id alone, so the result shows the stored
  // links and not the order of the rows. An empty `next_id` ends the walk. Visited ids are not
  // tracked, so links forming a circle would never end it.
  let item = await lessonItem({ unitId, groupId }, IMAGES);
  while (item) {
    seen.push(String(item.string));
    item = item.next_id === '' ? undefined : await lessonItem({ id: Number(item.next_id) }, IMAGES);
  }
  return seen;
}

/** A learner with history on two items of each unit and on the game, a read mark and a purchase. */
async function learnerWithProgress(): Promise<number> {
  const user = await db
    .insertInto('users')
    .values({ full_name: 'Học viên', name: '', created_at: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const lessons = await db.selectFrom('lessons').select(['id', 'unit_id', 'group_id', 'key']).execute();
  // Two items of each unit: speak-01 and read-01 from the first, u2-speak-02 and u2-listen-03 from
  // the second. With the game's row below, the learner has five history rows, a count later tests
  // depend on.
  const scored = lessons.filter((l) =>
    ['speak-01', 'read-01', 'u2-speak-02', 'u2-listen-03'].includes(l.key),
  );
  for (const lesson of scored)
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
  const game = await db.selectFrom('games').select(['id', 'unit_id']).executeTakeFirstOrThrow();
  // A game's row has `game_id` set and `lesson_id` null, the reverse of the lesson rows, and uses
  // the group id reserved for games.
  await db
    .insertInto('learning_history')
    .values({
      user_id: user.id,
      unit_id: game.unit_id,
      group_id: GAME_GROUP_ID,
      lesson_id: null,
      game_id: game.id,
      point: 1,
      best_point: 1,
      updated_at: 5,
    })
    .execute();
  // The read mark is put on noti-01 because a later test drops just that notification.
  const posts = await idsOf('posts');
  await db
    .insertInto('notification_reads')
    .values({ user_id: user.id, post_id: posts['noti-01']!, read_at: 6 })
    .execute();
  // This purchase is what makes the importer refuse to remove level-01 later on.
  const levels = await idsOf('levels');
  await db
    .insertInto('level_purchases')
    .values({ user_id: user.id, level_id: levels['level-01']!, created_at: 7 })
    .execute();
  return user.id;
}

/**
 * A history row points to a lesson or to a game, so both joins must be left joins; an inner join
 * on either would lose rows. The keys make the result readable, and ordering by id makes two calls
 * comparable.
 */
async function history() {
  return db
    .selectFrom('learning_history')
    .leftJoin('lessons', 'lessons.id', 'learning_history.lesson_id')
    .leftJoin('games', 'games.id', 'learning_history.game_id')
    .select([
      'learning_history.id',
      'lessons.key as lesson',
      'games.key as game',
      'learning_history.unit_id',
      'learning_history.group_id',
      'learning_history.point',
    ])
    .orderBy('learning_history.id')
    .execute();
}

/** Everything the importer may write, for comparing before and after. */
async function snapshot() {
  const tables = ['levels', 'units', 'lessons', 'games', 'posts', 'documents', 'config'] as const;
  // Sorting by key gives a fixed row order, so two snapshots differ only when the data does. Ids
  // are included, which means that deleting a row and inserting it again would show up as well.
  const content = await Promise.all(tables.map((t) => db.selectFrom(t).selectAll().orderBy('key').execute()));
  return { content, history: await history() };
}

describe('importing a pack', () => {
  it('stores every record and serves each group as a chain in the authored order', async () => {
    const summary = await importCourse(writeCourse());
    // Sixteen lessons are four from the fixture unit and four groups of three from the numbers
    // unit. The three posts are one news post and two notifications.
    expect(summary).toEqual({
      levels: 1,
      units: 2,
      lessons: 16,
      games: 1,
      posts: 3,
      removed: { levels: 0, units: 0, lessons: 0, games: 0, posts: 0 },
    });
    const units = await idsOf('units');
    const numbers = units['l1-u02']!;
    expect(await chain(numbers, GROUP_IDS.speaking)).toEqual(['one', 'two', 'three']);
    expect(await chain(numbers, GROUP_IDS.listening)).toEqual(['ten', 'eleven', 'twelve']);
    expect(await chain(units['l1-u01']!, GROUP_IDS.writing)).toEqual(['Nice to meet you.']);

    const lessons = await idsOf('lessons');
    // `toEqual` on the whole item also catches an unexpected extra field. In the middle of a chain
    // `next_id` is the numeric id of the following item, here u2-write-03.
    expect(await lessonItem({ id: lessons['u2-write-02']! }, IMAGES)).toEqual({
      id: lessons['u2-write-02'],
      type: 6,
      title: 'Sắp xếp các chữ cái thành từ đúng',
      point: 1,
      string: 'five',
      next_id: lessons['u2-write-03'],
      name_lesson: 'Numbers',
    });
    // The last item has an empty string here, not null, and `chain` stops on exactly that.
    expect((await lessonItem({ id: lessons['u2-write-03']! }, IMAGES))?.next_id).toBe('');
    // The game group holds no lesson items, so asking for its first one gives nothing even though
    // a game exists elsewhere in the course.
    expect(await lessonItem({ unitId: numbers, groupId: GAME_GROUP_ID }, IMAGES)).toBeUndefined();

    const unit = await db
      .selectFrom('units')
      .selectAll()
      .where('key', '=', 'l1-u02')
      .executeTakeFirstOrThrow();
    // `total_lesson` counts the items of one group, so it is 3 here and not the 12 of the whole
    // unit. An ordinary unit stores 2 in `is_test`.
    expect(unit).toMatchObject({
      position: 2,
      lesson_name: 'Numbers',
      is_test: 2,
      license: 0,
      total_lesson: 3,
    });
    const level = await db.selectFrom('levels').selectAll().executeTakeFirstOrThrow();
    // The totals add up over the level's units: one word and three words make 4, while the single
    // grammar entry comes from the first unit, as the second has none.
    expect(level).toMatchObject({ position: 1, is_free: 1, price: 0, total_vocal: 4, total_gram: 1 });
    const kinds = await db.selectFrom('posts').select(['key', 'kind']).orderBy('key').execute();
    expect(kinds.map((k) => `${k.key}:${k.kind}`)).toEqual([
      'noti-01:notification',
      'noti-02:notification',
      'post-01:news',
    ]);
    // The pack holds the number 1, but config values are stored as text.
    expect(await db.selectFrom('config').selectAll().execute()).toEqual([{ key: 'history_pm', value: '1' }]);
  });

  it('marks a test unit with the type_learning of the test board', async () => {
    // `Object.assign` adds a field that the inferred type of the unit does not have. Only this
    // unit should change to 1; the other keeps 2.
    await importCourse(writeCourse(({ numbers }) => Object.assign(numbers, { is_test: true })));
    const rows = await db.selectFrom('units').select(['key', 'is_test']).orderBy('key').execute();
    expect(rows).toEqual([
      { key: 'l1-u01', is_test: 2 },
      { key: 'l1-u02', is_test: 1 },
    ]);
  });

  it('keeps out of review the items whose author says so', async () => {
    // Index 1 is u2-speak-02. Its neighbours leave `review` out and must be stored as 1, so the
    // default is checked along with the explicit false.
    await importCourse(
      writeCourse(({ numbers }) => Object.assign(numbers.groups.speaking[1]!, { review: false })),
    );
    const rows = await db
      .selectFrom('lessons')
      .select(['key', 'review'])
      .where('key', 'like', 'u2-speak-%')
      .orderBy('key')
      .execute();
    expect(rows.map((r) => [r.key, r.review])).toEqual([
      ['u2-speak-01', 1],
      ['u2-speak-02', 0],
      ['u2-speak-03', 1],
    ]);
  });

  it('completes picture addresses from the origin the service is read under', async () => {
    await importCourse(writeCourse());
    const { 'u2-read-01': matching } = await idsOf('lessons');
    const { 'l1-u01': unit } = await idsOf('units');
    // Both origins are read from a single import, which shows that the origin is added on reading
    // and is not stored in the rows.
    for (const origin of ['http://localhost:8080', 'http://127.0.0.1:41234']) {
      const images = imageUrlOf(origin);
      const item = await lessonItem({ id: matching! }, images);
      expect(item?.background_img).toBe(`${origin}/norvika/public/library/images/board.png`);
      // Pictures the app completes itself stay bare names.
      expect(item?.word_list).toEqual([
        { word: 'one', image: 'one.png' },
        { word: 'two', image: 'two.png' },
      ]);
      const game = await gamePuzzle(unit!, images);
      expect(game?.matrix?.[0]?.image).toBe(`${origin}/norvika/public/library/images/ship.png`);
      // The row '..SHIP....' becomes ten entries, one per character, with each dot turned into an
      // empty string. The length has to stay ten so that the key column still points to the right
      // cell.
      expect(game?.matrix?.[0]?.word).toEqual(['', '', 'S', 'H', 'I', 'P', '', '', '', '']);
      expect(game?.columnsIsKey).toBe(2);
    }
  });
});

describe('importing again', () => {
  it('updates records in place and keeps every learner’s history, read marks and purchases', async () => {
    await importCourse(writeCourse());
    await learnerWithProgress();
    const before = {
      levels: await idsOf('levels'),
      units: await idsOf('units'),
      lessons: await idsOf('lessons'),
      games: await idsOf('games'),
      posts: await idsOf('posts'),
    };
    const historyBefore = await history();

    const summary = await importCourse(
      writeCourse(({ fixture, numbers }) => {
        // Neither change touches a key, so the rows must keep their ids and merely take the new
        // text.
        fixture.unit.name = 'Xin chào';
        fixture.post.title = 'Chào mừng bạn';
        // A new first item in every group (the groups keep equal counts), and one item renamed.
        for (const [group, list] of Object.entries(numbers.groups))
          list.unshift({ key: `u2-${group}-new`, type: 6, word: 'zero' });
        // Index 2 is the old u2-speak-02, since the new item at the front moved it up from index
        // 1. The learner has history on that very item.
        Object.assign(numbers.groups.speaking[2]!, { title: 'Sắp xếp lại' });
      }),
    );

    expect(summary.removed).toEqual({ levels: 0, units: 0, lessons: 0, games: 0, posts: 0 });
    const after = {
      levels: await idsOf('levels'),
      units: await idsOf('units'),
      lessons: await idsOf('lessons'),
      games: await idsOf('games'),
      posts: await idsOf('posts'),
    };
    // `toMatchObject` accepts additional keys in the later map but requires each earlier key to
    // have the same id, so new items are allowed and replaced rows are not.
    for (const table of Object.keys(before) as Array<keyof typeof before>)
      expect(after[table]).toMatchObject(before[table]);
    // Sixteen items plus one new item in each of the four groups.
    expect(Object.keys(after.lessons)).toHaveLength(20);

    // Compares the row ids, points, units and groups too, so history that was deleted and written
    // again would not pass.
    expect(await history()).toEqual(historyBefore);
    expect(await db.selectFrom('notification_reads').select('post_id').execute()).toEqual([
      { post_id: before.posts['noti-01'] },
    ]);
    expect(await db.selectFrom('level_purchases').select('level_id').execute()).toEqual([
      { level_id: before.levels['level-01'] },
    ]);

    const numbers = after.units['l1-u02']!;
    // The new item leads the chain although its row was added last, so the order comes from the
    // pack and not from the ids.
    expect(await chain(numbers, GROUP_IDS.speaking)).toEqual(['zero', 'one', 'two', 'three']);
    expect((await lessonItem({ id: before.lessons['u2-speak-02']! }, IMAGES))?.title).toBe('Sắp xếp lại');
    const unit = await db
      .selectFrom('units')
      .select(['name', 'total_lesson'])
      .where('key', '=', 'l1-u01')
      .executeTakeFirstOrThrow();
    expect(unit.name).toBe('Xin chào');
    expect(
      (
        await db
          .selectFrom('units')
          .select('total_lesson')
          .where('key', '=', 'l1-u02')
          .executeTakeFirstOrThrow()
      ).total_lesson,
    ).toBe(4);
  });

  it('removes a dropped unit with its items, its game and only their history', async () => {
    await importCourse(writeCourse());
    await learnerWithProgress();
    const root = writeCourse();
    unlinkSync(`${root}/levels/level-01/unit-01.yaml`);
    // The game belongs to the dropped unit and must go with it; left behind, it would name a unit
    // the pack does not have, which is a fault that stops the import.
    unlinkSync(`${root}/games/game-01.yaml`);

    const summary = await importCourse(root);

    expect(summary.removed).toEqual({ levels: 0, units: 1, lessons: 4, games: 1, posts: 0 });
    expect(Object.keys(await idsOf('units'))).toEqual(['l1-u02']);
    // Of the five rows, speak-01, read-01 and the game's row are gone. The two that remain belong
    // to the numbers unit.
    expect((await history()).map((h) => h.lesson)).toEqual(['u2-speak-02', 'u2-listen-03']);
    expect(await db.selectFrom('notification_reads').select('post_id').execute()).toHaveLength(1);
  });

  it('removes a dropped notification with its read marks', async () => {
    await importCourse(writeCourse());
    await learnerWithProgress();
    const root = writeCourse();
    // Writes over the file made by `writeCourse`, leaving only noti-02; noti-01 is the one the
    // learner has read.
    writePackFile(
      root,
      'notifications.yaml',
      stringify({ notifications: notifications.notifications.slice(1) }),
    );

    expect((await importCourse(root)).removed.posts).toBe(1);
    expect(await db.selectFrom('notification_reads').selectAll().execute()).toEqual([]);
    // All five history rows stay, as none of them refers to a post.
    expect(await history()).toHaveLength(5);
  });

  it('takes the history of an item moved to another unit along with it', async () => {
    await importCourse(writeCourse());
    await learnerWithProgress();
    const units = await idsOf('units');

    await importCourse(
      writeCourse(({ fixture, numbers }) => {
        // `splice` returns the removed speak-01 and puts a new item in its place, so the speaking
        // group still has one item. The next line swaps it in for u2-read-01, which keeps that
        // group at three.
        const [moved] = fixture.unit.groups.speaking.splice(0, 1, { key: 'speak-02', type: 6, word: 'hi' });
        numbers.groups.reading.splice(0, 1, moved!);
      }),
    );

    // Looked up by key, the row must now carry the unit and group of the item's new place;
    // otherwise the learner's points would still count for the unit it left.
    const row = (await history()).find((h) => h.lesson === 'speak-01');
    expect(row).toMatchObject({ unit_id: units['l1-u02'], group_id: GROUP_IDS.reading });
  });
});

describe('a pack that cannot be imported', () => {
  // Each case breaks a valid pack in one way by writing a single file. The unknown type replaces
  // the first writing item instead of adding one, so the groups stay equal in size, and the
  // repeated key is shared by a post and a notification, two different files.
  it.each([
    [
      'a unit that is not YAML',
      (root: string) => writePackFile(root, 'levels/level-01/unit-02.yaml', 'key: [l1-u02\n'),
    ],
    [
      'an item of an unknown type',
      (root: string) =>
        writePackFile(
          root,
          'levels/level-01/unit-02.yaml',
          stringify({
            ...numbersUnit(),
            groups: {
              ...numbersUnit().groups,
              writing: [{ key: 'x', type: 13 }, ...numbersUnit().groups.writing.slice(1)],
            },
          }),
        ),
    ],
    [
      'a key used twice',
      (root: string) =>
        writePackFile(root, 'posts/post-02.yaml', stringify({ ...fixturePack().post, key: 'noti-01' })),
    ],
    [
      'a game for no unit',
      (root: string) =>
        writePackFile(
          root,
          'games/game-02.yaml',
          stringify({ ...fixturePack().game, key: 'game-02', unit: 'l9-u01' }),
        ),
    ],
  ])('changes nothing when it has %s', async (_fault, breakIt) => {
    await importCourse(writeCourse());
    await learnerWithProgress();
    const before = await snapshot();
    // The renamed unit is itself valid, so a partial import that stopped at the fault would still
    // show in the snapshot.
    const root = writeCourse(({ fixture }) => (fixture.unit.name = 'Đổi tên'));
    breakIt(root);

    // Calls `importPack` directly because faults in a pack come back as a result with `ok` false,
    // which `importCourse` would turn into an exception.
    const result = await importPack(db, root, { allowMissingMedia: true });

    expect(result.ok).toBe(false);
    expect(await snapshot()).toEqual(before);
  });

  it('changes nothing when its media are missing, unless told to import without them', async () => {
    const root = writeCourse();
    const result = await importPack(db, root);
    // A successful import yields an empty list here and fails the check, so one expectation covers
    // both the refusal and its message.
    expect(result.ok ? [] : result.problems.map((p) => p.message)).toContain(
      'media/images/board.png does not exist',
    );
    expect(await db.selectFrom('levels').selectAll().execute()).toEqual([]);
  });

  it('refuses to remove a level that learners bought, and changes nothing', async () => {
    await importCourse(writeCourse());
    await learnerWithProgress();
    const before = await snapshot();
    // Changing the key makes the importer see level-01 as dropped and level-02 as new. The units
    // are written again under the new folder so that the pack has no other fault to stop on.
    const root = writeCourse(({ fixture }) => (fixture.course.levels[0]!.key = 'level-02'));
    rmSync(`${root}/levels/level-01`, { recursive: true });
    writePackFile(root, 'levels/level-02/unit-01.yaml', stringify(fixturePack().unit));
    writePackFile(root, 'levels/level-02/unit-02.yaml', stringify(numbersUnit()));

    // A pack with faults would give a plain Error from `importCourse`, so the class proves that
    // the refusal came from the importer. The second call checks the message and also shows that
    // the first attempt changed nothing that matters to a retry.
    await expect(importCourse(root)).rejects.toThrow(ImportRefused);
    await expect(importCourse(root)).rejects.toThrow(
      'learners have bought "level-01"; a bought level stays in the pack',
    );
    expect(await snapshot()).toEqual(before);
  });
});

describe('the import at start', () => {
  // The last two values of a row say whether a course is stored beforehand and whether the start
  // should import. `if-empty` appears with both states because its result depends on them.
  it.each([
    ['if-empty', 'an empty database', false, true],
    ['if-empty', 'a database with a course', true, false],
    ['always', 'a database with a course', true, true],
    ['never', 'an empty database', false, false],
  ] as const)('%s imports into %s: %s', async (mode, _state, filled, imports) => {
    const root = writeCourse();
    // Adds the three pictures that `writeCourse` leaves out, since the import at start refuses a
    // pack with missing media.
    for (const file of ['board.png', 'one.png', 'two.png']) writePackFile(root, `media/images/${file}`, 'x');
    // The earlier course has another unit name, which tells afterwards whose data is stored.
    if (filled) await importCourse(writeCourse(({ fixture }) => (fixture.unit.name = 'Trước')));

    const result = await importOnStart(db, root, mode);

    expect(result.imported).toBe(imports);
    const name = await db.selectFrom('units').select('name').where('key', '=', 'l1-u01').executeTakeFirst();
    // For example, `always` over a filled database gives 'Chào hỏi', `if-empty` over a filled one
    // keeps 'Trước', and `never` on an empty one finds no unit at all.
    expect(name?.name).toBe(imports ? 'Chào hỏi' : filled ? 'Trước' : undefined);
  });

  it('stops the start with every fault of a broken pack', async () => {
    // Here the pictures are left out on purpose, to give the start a fault to report.
    const root = writeCourse();
    // `[\s\S]*` also matches line breaks, so the fault may stand on a later line than the count.
    await expect(importOnStart(db, root, 'if-empty')).rejects.toThrow(
      /has \d+ fault\(s\)[\s\S]*media\/images\/board\.png does not exist/,
    );
    expect(await db.selectFrom('levels').selectAll().execute()).toEqual([]);
  });
});
