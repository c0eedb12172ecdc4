// The news search and the notification list with 10 000 posts (half of them notifications) and
// 10 000 learners who have each read some of them, at 10 concurrent clients, beside a bare route.
//
//   npm run news -w bench                                  embedded SQLite in a temp folder
//   BENCH_DATABASE_URL=postgres://... npm run news -w bench
import { POST_KIND } from '../apps/server/src/db/content-tables';
import { addLearners, closeCrowd, inBatches, measureBesideBare, openCrowd, serveCrowd } from './crowd';

const POSTS = 10_000;
const LEARNERS = 10_000;
const READS_PER_LEARNER = 20;
const CLIENTS = 10;

const crowd = await openCrowd();
const { db } = crowd;

// Titles of the kind the pack has, so a search matches a few hundred of them, not all or none.
const TOPICS = [
  'Tiếng Anh giao tiếp',
  'Phát âm chuẩn',
  'Ngữ pháp cơ bản',
  'Từ vựng theo chủ đề',
  'Luyện nghe',
];
const filling = Date.now();
const posts = Array.from({ length: POSTS }, (_, n) => ({
  key: `bench-post-${n}`,
  kind: n % 2 === 0 ? POST_KIND.news : POST_KIND.notification,
  title: `${TOPICS[n % TOPICS.length]}: bài số ${n} cho người học ${n % 7 === 0 ? 'đi làm' : 'mới'}`,
  picture: 'post-welcome.png',
  description: `Tóm tắt bài ${n}`,
  body: `<p>Nội dung bài ${n}</p>`,
  published_on: new Date(Date.UTC(2020, 0, 1) + n * 3_600_000).toISOString().slice(0, 10),
}));
await inBatches(posts, (batch) => db.insertInto('posts').values(batch).execute());
const notifications = (
  await db.selectFrom('posts').select('id').where('kind', '=', POST_KIND.notification).execute()
).map((row) => row.id);
await addLearners(db, LEARNERS, (ids) => {
  const reads = ids.flatMap((user_id) => {
    const start = Math.floor(Math.random() * (notifications.length - READS_PER_LEARNER));
    return notifications
      .slice(start, start + READS_PER_LEARNER)
      .map((post_id) => ({ user_id, post_id, read_at: 0 }));
  });
  return inBatches(reads, (batch) => db.insertInto('notification_reads').values(batch).execute());
});
console.log(
  `${POSTS} posts and ${LEARNERS} learners with ${LEARNERS * READS_PER_LEARNER} read marks written in ${Date.now() - filling} ms`,
);

const service = await serveCrowd(crowd);
/** One signed-in learner per client, each with read marks of their own among the crowd's. */
const tokens = await service.signUp(CLIENTS, 'news', '09200000');
for (const [n, token] of tokens.entries())
  for (const post_id of notifications.slice(n * 3, n * 3 + 5))
    await service.post('/post/update_read_notify', { post_id }, token);

const body = (value: object) => () => JSON.stringify(value);
await measureBesideBare(
  crowd,
  [
    // The fixed path of every token endpoint (session check, envelope, logging), for comparison.
    { name: 'Account/getInfoAccount', url: service.url('/Account/getInfoAccount'), body: body({}) },
    ...[1, 50].map((page) => ({
      name: `news_list "tieng anh", page ${page}`,
      url: service.url('/post/news_list'),
      body: body({ page, title: 'tieng anh' }),
    })),
    { name: 'news_list "", page 1', url: service.url('/post/news_list'), body: body({ page: 1, title: '' }) },
    ...[1, 200].map((page) => ({
      name: `get_notification_news, page ${page}`,
      url: service.url('/post/get_notification_news'),
      body: body({ page }),
    })),
  ],
  tokens,
);
await closeCrowd(crowd, service.app);
