// The review due list of a learner with 5 000 scheduled items, among 10 000 learners who each have
// their own, at 10 concurrent clients, beside a bare Fastify route and a token endpoint's fixed path.
//
//   npm run review -w bench                               embedded SQLite in a temp folder
//   BENCH_DATABASE_URL=postgres://... npm run review -w bench
import { GROUP_IDS, GROUP_NAMES } from '@norvika/contract';
import { sql } from 'kysely';
import { importRows } from '../apps/server/src/content/importer';
import { noRows, type PackRows } from '../apps/server/src/content/rows';
import { addLearners, closeCrowd, inBatches, measureBesideBare, openCrowd, serveCrowd } from './crowd';

const LEARNERS = Number(process.env.BENCH_LEARNERS ?? 10_000);
const SCHEDULED = 5_000;
/** Items scheduled for each of the other learners. */
const OTHERS_SCHEDULED = 20;
const UNITS = 50;
const ITEMS_PER_GROUP = 30;
const DAY = 24 * 60 * 60 * 1000;

const crowd = await openCrowd();
const { db } = crowd;

/** One free level of 50 units, each group of 30 exercises: 6 000 items to schedule. */
function bigCourse(): PackRows {
  const rows = noRows();
  rows.levels = [
    {
      key: 'level-1',
      position: 1,
      name: 'Khởi đầu',
      icon: 'level-1.png',
      price: 0,
      is_free: 1,
      description: '',
      total_vocal: 0,
      total_gram: 0,
    },
  ];
  for (let u = 0; u < UNITS; u++) {
    const unit = `unit-${u}`;
    rows.units.push({
      key: unit,
      level: 'level-1',
      position: u + 1,
      name: `Bài ${u + 1}`,
      lesson_name: `Lesson ${u + 1}`,
      part: 'Phần 1',
      is_test: 2,
      license: 0,
      vocabulary: '[]',
      grammar: '[]',
      total_lesson: ITEMS_PER_GROUP,
    });
    for (const group of GROUP_NAMES)
      for (let i = 0; i < ITEMS_PER_GROUP; i++)
        rows.lessons.push({
          key: `${unit}-${group}-${i}`,
          unit,
          group_id: GROUP_IDS[group],
          position: i + 1,
          type: 7,
          point: 1,
          category: 'grammar',
          title: 'Sắp xếp các từ thành câu đúng',
          payload: JSON.stringify({ string: `word ${i} of ${unit}` }),
          review: 1,
        });
  }
  return rows;
}

const filling = Date.now();
await importRows(db, bigCourse());
const lessons = await db.selectFrom('lessons').select(['id', 'unit_id']).orderBy('id').execute();
const now = Date.now();
/** Due at some moment of the last month, so every one is due and the order has work to do. */
const slot = (user_id: number, lesson: { id: number; unit_id: number }) => ({
  user_id,
  lesson_id: lesson.id,
  unit_id: lesson.unit_id,
  box: 1 + Math.floor(Math.random() * 6),
  due_at: now - Math.floor(Math.random() * 30 * DAY),
  updated_at: now,
});
await addLearners(db, LEARNERS - 1, (ids) => {
  const schedule = ids.flatMap((id) => {
    const start = Math.floor(Math.random() * (lessons.length - OTHERS_SCHEDULED));
    return lessons.slice(start, start + OTHERS_SCHEDULED).map((lesson) => slot(id, lesson));
  });
  return inBatches(schedule, (batch) => db.insertInto('review_schedule').values(batch).execute());
});

// The learner under test signs up as the app does, then gets 5 000 items scheduled.
const service = await serveCrowd(crowd);
const tokens = await service.signUp(1, 'review', '09100000');
const learner = await db
  .selectFrom('users')
  .select('id')
  .where('phone_key', '=', '0910000000')
  .executeTakeFirstOrThrow();
const mine = lessons.slice(0, SCHEDULED).map((lesson) => slot(learner.id, lesson));
await inBatches(mine, (batch) => db.insertInto('review_schedule').values(batch).execute());
// As the database's own upkeep would have it after such a load.
await sql`ANALYZE`.execute(db);
console.log(
  `${LEARNERS} learners, ${(LEARNERS - 1) * OTHERS_SCHEDULED + SCHEDULED} scheduled items written in ${Date.now() - filling} ms`,
);

const due = await service.post<{ total: number; items: unknown[] }>('/review/due_list', {}, tokens[0]);
if (due.data?.total !== SCHEDULED || due.data.items.length !== 20)
  throw new Error(`the due list is not what was written: ${JSON.stringify(due.data?.total)}`);
const firstUnit = await db.selectFrom('units').select('id').orderBy('position').executeTakeFirstOrThrow();

await measureBesideBare(
  crowd,
  [
    // The fixed path of every token endpoint (session check, envelope, logging), for comparison.
    { name: 'Account/getInfoAccount', url: service.url('/Account/getInfoAccount'), body: () => '{}' },
    { name: 'review/due_list (all)', url: service.url('/review/due_list'), body: () => '{}' },
    {
      name: 'review/due_list (one unit)',
      url: service.url('/review/due_list'),
      body: () => JSON.stringify({ unit_id: firstUnit.id }),
    },
  ],
  tokens,
);
await closeCrowd(crowd, service.app);
