// The ranking board with 100 000 learners and their history, and storing a score (which keeps the
// board totals in its transaction), at 10 concurrent clients, beside a bare Fastify route.
//
//   npm run ranking -w bench                               embedded SQLite in a temp folder
//   BENCH_DATABASE_URL=postgres://... npm run ranking -w bench
//   BENCH_LEARNERS=20000 ...                               a smaller crowd
import { recountRankTotals } from '../apps/server/src/domain/rank-totals';
import { addLearners, closeCrowd, inBatches, measureBesideBare, openCrowd, serveCrowd } from './crowd';

const LEARNERS = Number(process.env.BENCH_LEARNERS ?? 100_000);
const SCORES_PER_LEARNER = 10;
const WRITERS = 10;

const crowd = await openCrowd();
const { db } = crowd;

// The crowd: learners written straight to the database, each with scores on ten items in a row.
const filling = Date.now();
const items = await db
  .selectFrom('lessons')
  .select(['id', 'unit_id', 'group_id', 'point'])
  .orderBy('id')
  .execute();
await addLearners(db, LEARNERS, (ids) => {
  const history = ids.flatMap((user_id) => {
    const start = Math.floor(Math.random() * (items.length - SCORES_PER_LEARNER));
    return items.slice(start, start + SCORES_PER_LEARNER).map((item) => {
      const best = Math.floor(Math.random() * (Math.max(item.point, 1) + 1));
      return {
        user_id,
        unit_id: item.unit_id,
        group_id: item.group_id,
        lesson_id: item.id,
        game_id: null,
        point: best,
        best_point: best,
        updated_at: 0,
      };
    });
  });
  return inBatches(history, (batch) => db.insertInto('learning_history').values(batch).execute());
});
await recountRankTotals(db);
console.log(
  `${LEARNERS} learners with ${LEARNERS * SCORES_PER_LEARNER} scores written and counted in ${Date.now() - filling} ms`,
);

const service = await serveCrowd(crowd);
/** Learners who study while the board is read: each client of the load is one of them. */
const tokens = await service.signUp(WRITERS, 'bench', '09100000');
const firstLevel = await db.selectFrom('levels').select('id').orderBy('position').executeTakeFirstOrThrow();
const openItems = await db
  .selectFrom('lessons')
  .innerJoin('units', 'units.id', 'lessons.unit_id')
  .select(['lessons.id', 'lessons.unit_id', 'lessons.group_id', 'lessons.point'])
  .where('units.level_id', '=', firstLevel.id)
  .execute();

let next = 0;
await measureBesideBare(
  crowd,
  [
    // The fixed path of every token endpoint (session check, envelope, logging), for comparison.
    { name: 'Account/getInfoAccount', url: service.url('/Account/getInfoAccount'), body: () => '{}' },
    ...['1', '2'].map((board) => ({
      name: `rank/get_rank "${board}"`,
      url: service.url('/rank/get_rank'),
      body: () => JSON.stringify({ type_learning: board }),
    })),
    {
      name: 'Historylearning/storePoint',
      url: service.url('/Historylearning/storePoint'),
      body: () => {
        const item = openItems[next++ % openItems.length]!;
        return JSON.stringify({
          unit_id: item.unit_id,
          lesson_id: item.id,
          group_id: item.group_id,
          point: item.point || 1,
        });
      },
    },
  ],
  tokens,
);
await closeCrowd(crowd, service.app);
