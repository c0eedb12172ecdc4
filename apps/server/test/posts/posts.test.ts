/*
 * Runs the news and notification routes against one test app whose database is filled by importing
 * a content pack written to disk. The set-up imports the posts, records their ids by pack key and
 * signs in two learners; small helpers then send a request and hand back the reply's envelope. All
 * cases share that database, so state builds up in order: read marks set by one notification case
 * are still there in the next. The re-import case replaces the posts, so it has to come after the
 * cases that expect the first pack.
 */
import { rmSync } from 'node:fs';
import { stringify } from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  UNSAFE_TEXT_MESSAGE,
  type NewsDetailReply,
  type NewsListReply,
  type NotificationListReply,
  type PostRecord,
  type ReadMarkReply,
} from '@norvika/contract';
import { importPack } from '../../src/content/importer';
import { MESSAGES } from '../../src/http/envelope';
import { POST_MESSAGES } from '../../src/routes/posts';
import { call, register, signIn, signedInLearner, startTestApp, type TestApp } from '../support/app';
import { fixturePack, writePack, writePackFile } from '../content/fixture';

/**
 * Packs name a picture by its file name alone, while replies carry the full address: `news-23.png`
 * is expected back as this prefix plus that name.
 */
const IMAGES = 'https://norvika.test/norvika/public/library/images/';

/** Day `n` of January 2025: posts of later days are newer. */
const day = (n: number) => `2025-01-${String(n).padStart(2, '0')}`;

/** 23 news posts, one a day, titled "Bài n" but for a few with words to search for. */
const SEARCHABLE: Record<number, string> = {
  3: 'Tiếng Anh giao tiếp',
  8: 'TIẾNG ANH cho người đi làm',
  12: 'Đọc hiểu đoạn văn',
  15: 'Giảm 100% học phí',
  19: 'Tiếng Pháp và tiếng Anh',
};
/**
 * The number in a key is also the day of January, so the expected orders can be read off the
 * numbers: news-23 is the newest. Five titles come from SEARCHABLE, which leaves 18 called "Bài
 * n", and the paged search below counts on that 18.
 */
const NEWS = Array.from({ length: 23 }, (_, i) => ({
  key: `news-${i + 1}`,
  title: SEARCHABLE[i + 1] ?? `Bài ${i + 1}`,
  picture: `news-${i + 1}.png`,
  description: `Tóm tắt ${i + 1}`,
  date: day(i + 1),
  body: `<p>Nội dung ${i + 1}</p>`,
}));
/** 12 notifications, two pages; two share a day so the id breaks the tie. */
const NOTIFICATIONS = Array.from({ length: 12 }, (_, i) => ({
  key: `noti-${i + 1}`,
  title: `Thông báo ${i + 1}`,
  picture: 'noti.png',
  description: `Mô tả ${i + 1}`,
  date: day(Math.min(i + 1, 11)),
  body: `<p>Thông báo ${i + 1}</p>`,
}));

/**
 * Months count from 0 here, so this is 1 December 2024, a month before the first post's day.
 */
const JOINED_BEFORE_POSTS = Date.UTC(2024, 11, 1);

describe('news and notifications', () => {
  let t: TestApp;
  let token: string;
  let otherToken: string;
  // Pack key to database id, filled once the import is done. News and notifications are rows of
  // the same `posts` table, so one map serves both kinds.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    t = await startTestApp();
    const fixture = fixturePack();
    // Posts give the bare file name, but the pack's media list wants the `images/` folder in
    // front. The notifications share one picture, so it is added once.
    fixture.media.push(...NEWS.map((p) => `images/${p.picture}`), 'images/noti.png');
    const root = writePack(fixture);
    // The fixture's own post stays as the oldest news post.
    for (const post of NEWS) writePackFile(root, `posts/${post.key}.yaml`, stringify(post));
    // Unlike the news, which takes one file per post, all notifications go into a single file.
    writePackFile(root, 'notifications.yaml', stringify({ notifications: NOTIFICATIONS }));
    const imported = await importPack(t.db, root);
    // The folder goes before the result is checked, so an import that reports a failure does not
    // leave it on disk.
    rmSync(root, { recursive: true, force: true });
    expect(imported).toMatchObject({ ok: true });
    for (const row of await t.db.selectFrom('posts').select(['id', 'key']).execute()) ids[row.key] = row.id;

    token = await signedInLearner(t.app);
    await register(t.app, { phone: '0900000002', email: 'binh@example.vn' });
    otherToken = (await signIn(t.app, '0900000002', 'matkhau123')).body.data!.access_token;
    // Both learners joined before the course's posts, so every notification is news to them.
    await t.db.updateTable('users').set({ created_at: JOINED_BEFORE_POSTS }).execute();
  });
  afterAll(() => t.close());

  // Refusals are expected to answer 200 as well, with the outcome in the envelope's `status`, so
  // each test that goes through here checks the HTTP status too. The default for `as` is evaluated
  // at each call, by which time `beforeAll` has set `token`.
  const post = <T>(path: string, body: unknown, as = token) =>
    call<T>(t.app, 'POST', path, { body, token: as }).then((r) => {
      expect(r.statusCode).toBe(200);
      return r.body;
    });
  const news = (body: unknown) => post<NewsListReply>('/post/news_list', body);
  const notifications = (page: unknown, as = token) =>
    post<NotificationListReply>('/post/get_notification_news', { page }, as);
  const markRead = (post_id: unknown, as = token) =>
    post<ReadMarkReply>('/post/update_read_notify', { post_id }, as);
  // Gives undefined when the reply has no data, so a refused count fails the comparison with a
  // number instead of throwing here.
  const unread = async (as = token) =>
    (await call<{ unread_noti: number }>(t.app, 'GET', '/post/count_unread_notification', { token: as })).body
      .data?.unread_noti;
  const titles = (posts: PostRecord[] | undefined) => posts?.map((p) => p.title);

  describe('the news list', () => {
    it('pages ten posts at a time, newest first, with full picture addresses', async () => {
      const first = await news({ page: 1, title: '' });
      expect(first.status).toBe('success');
      expect(first.data!.total_page).toBe(3);
      expect(titles(first.data!.results)).toEqual([
        'Bài 23',
        'Bài 22',
        'Bài 21',
        'Bài 20',
        'Tiếng Pháp và tiếng Anh',
        'Bài 18',
        'Bài 17',
        'Bài 16',
        'Giảm 100% học phí',
        'Bài 14',
      ]);
      // The whole item is compared, so this also shows that a list entry carries no `content`; the
      // body comes only with the detail reply.
      expect(first.data!.results[0]).toEqual({
        id: ids['news-23'],
        title: 'Bài 23',
        thumnail: `${IMAGES}news-23.png`,
        description: 'Tóm tắt 23',
      });
      // 23 posts and the fixture's own (of day 6): the last page holds four, the oldest last.
      const last = await news({ page: '3', title: '' });
      // The page was sent as the text '3' and counts as a number. Page one takes days 23 to 14;
      // page two takes days 13 to 5, nine posts, plus the fixture's own, which leaves days 4 to 1
      // for this page.
      expect(titles(last.data!.results)).toEqual(['Bài 4', 'Tiếng Anh giao tiếp', 'Bài 2', 'Bài 1']);
    });

    // Input that is missing, empty or null falls back to the first page and to no search. A page
    // past the end is not an error, and still reports 3 pages so that a client can find its way
    // back.
    it.each<[string, unknown, { results: number; total_page: number }]>([
      [
        'a page past the end is empty with the true page count',
        { page: 4, title: '' },
        { results: 0, total_page: 3 },
      ],
      ['far past the end too', { page: 2_000_000_000 }, { results: 0, total_page: 3 }],
      ['no page and no title is the first page of all', {}, { results: 10, total_page: 3 }],
      ['an empty page is the first', { page: '', title: null }, { results: 10, total_page: 3 }],
    ])('%s', async (_case, body, expected) => {
      const reply = await news(body);
      expect(reply.status).toBe('success');
      expect({ results: reply.data!.results.length, total_page: reply.data!.total_page }).toEqual(expected);
    });

    // Page 2,000,000,000 is accepted above while 1e12 is refused here, so the upper bound lies
    // between them. The control character gets the contract's shared message for unsafe text, not
    // the search's own.
    it.each<[string, unknown, string]>([
      ['page 0', { page: 0 }, POST_MESSAGES.badPage],
      ['a negative page', { page: -2 }, POST_MESSAGES.badPage],
      ['a page of letters', { page: 'hai' }, POST_MESSAGES.badPage],
      ['a fractional page', { page: 1.5 }, POST_MESSAGES.badPage],
      ['a page beyond any integer column', { page: 1e12 }, POST_MESSAGES.badPage],
      ['a search text of an object', { page: 1, title: { $ne: '' } }, POST_MESSAGES.badSearch],
      ['an overlong search text', { page: 1, title: 'a'.repeat(201) }, POST_MESSAGES.badSearch],
      ['a search text with a control character', { page: 1, title: 'ti\u0000eng' }, UNSAFE_TEXT_MESSAGE],
    ])('refuses %s with a message', async (_case, body, message) => {
      expect(await news(body)).toEqual({ status: 'error', data: null, message });
    });

    // Case, diacritics and runs of spaces must not matter. Đ needs care: Unicode has no
    // decomposition of it into D and a mark, so stripping marks alone would not let 'doc hieu'
    // find 'Đọc hiểu'. `%` and `_` are wildcards in an SQL LIKE pattern, but here they must match
    // only themselves: '%' finds the one title that contains it and '_' finds none.
    it.each<[string, string[]]>([
      ['tieng anh', ['Tiếng Pháp và tiếng Anh', 'TIẾNG ANH cho người đi làm', 'Tiếng Anh giao tiếp']],
      ['TIẾNG   anh', ['Tiếng Pháp và tiếng Anh', 'TIẾNG ANH cho người đi làm', 'Tiếng Anh giao tiếp']],
      ['doc hieu', ['Đọc hiểu đoạn văn']],
      ['đọc', ['Đọc hiểu đoạn văn']],
      ['100%', ['Giảm 100% học phí']],
      ['%', ['Giảm 100% học phí']],
      ['_', []],
      ['tiếng nhật', []],
    ])('finds %p in titles whatever the case and diacritics', async (search, expected) => {
      const reply = await news({ page: 1, title: search });
      expect(titles(reply.data!.results)).toEqual(expected);
      // No match means 0 pages, not one empty page.
      expect(reply.data!.total_page).toBe(expected.length ? 1 : 0);
    });

    it('pages a search past its end with its own page count', async () => {
      expect((await news({ page: 2, title: 'tieng nhat' })).data).toEqual({ results: [], total_page: 0 });
      const matches = await news({ page: 2, title: 'bài' });
      // 18 titles contain "Bài", so page one takes ten and page two the other eight.
      expect(matches.data!.total_page).toBe(2);
      expect(matches.data!.results).toHaveLength(8);
    });
  });

  describe('a post', () => {
    it('comes with its body and the five newest other news posts', async () => {
      const reply = await post<NewsDetailReply>('/post/news_detail', { id: ids['news-22'] });
      expect(reply.data!.news_detail).toEqual({
        id: ids['news-22'],
        title: 'Bài 22',
        thumnail: `${IMAGES}news-22.png`,
        description: 'Tóm tắt 22',
        content: '<p>Nội dung 22</p>',
      });
      // The second newest post is opened on purpose: the list has to leave it out, still include
      // the newer news-23, and reach down to news-18 to make five.
      expect(titles(reply.data!.news_limits)).toEqual([
        'Bài 23',
        'Bài 21',
        'Bài 20',
        'Tiếng Pháp và tiếng Anh',
        'Bài 18',
      ]);
    });

    it('opens a notification as a post, with news below it', async () => {
      // The id goes in as text, which is accepted like a number. The posts below are news only, so
      // a notification has nothing to leave out and they start at news-23.
      const reply = await post<NewsDetailReply>('/post/news_detail', { id: String(ids['noti-3']) });
      expect(reply.data!.news_detail.content).toBe('<p>Thông báo 3</p>');
      expect(titles(reply.data!.news_limits)).toEqual([
        'Bài 23',
        'Bài 22',
        'Bài 21',
        'Bài 20',
        'Tiếng Pháp và tiếng Anh',
      ]);
    });

    // 0 is a well-formed id that matches no post, so it gets the same answer as 999,999. A
    // negative id, or one as large as 2 ** 40, is refused as malformed.
    it.each<[string, unknown, string]>([
      ['an unknown id', 999_999, POST_MESSAGES.unknownPost],
      ['id 0', 0, POST_MESSAGES.unknownPost],
      ['a negative id', -1, POST_MESSAGES.badPostId],
      ['an id of letters', 'một', POST_MESSAGES.badPostId],
      ['a huge id', 2 ** 40, POST_MESSAGES.badPostId],
      ['no id', undefined, POST_MESSAGES.badPostId],
    ])('refuses %s with a message', async (_case, id, message) => {
      expect(await post('/post/news_detail', { id })).toEqual({ status: 'error', data: null, message });
    });
  });

  describe('notifications', () => {
    // Has to run before the cases that set read marks, since it expects all 12 to be unread.
    it('are listed newest first, the later-made one first on a shared day, all unread at first', async () => {
      const first = await notifications(1);
      expect(first.data!.total_page).toBe(2);
      // noti-12 is capped to day 11 and so shares 11 January with noti-11; the higher id comes
      // first. Ten entries fill the page, down to noti-3.
      expect(titles(first.data!.noti_news)).toEqual([
        'Thông báo 12',
        'Thông báo 11',
        ...[10, 9, 8, 7, 6, 5, 4, 3].map((n) => `Thông báo ${n}`),
      ]);
      expect(first.data!.noti_news[0]).toEqual({
        id: ids['noti-12'],
        title: 'Thông báo 12',
        thumnail: `${IMAGES}noti.png`,
        description: 'Mô tả 12',
        is_read: 0,
      });
      expect(titles((await notifications(2)).data!.noti_news)).toEqual(['Thông báo 2', 'Thông báo 1']);
      expect((await notifications(3)).data).toEqual({ noti_news: [], total_page: 2 });
      expect(await unread()).toBe(12);
    });

    it('keep each learner’s own read marks, once, and the count agrees with the list', async () => {
      const first = await markRead(ids['noti-12']);
      expect(first).toEqual({ status: 'success', data: { unread_noti: 11 }, message: '' });
      const readAt = await t.db
        .selectFrom('notification_reads')
        .select('read_at')
        .where('post_id', '=', ids['noti-12']!)
        .executeTakeFirstOrThrow();
      // Moves the app's clock on a minute, so that a second mark which overwrote the first would
      // leave a different `read_at`.
      t.advance(60_000);
      expect((await markRead(String(ids['noti-12']))).data).toEqual({ unread_noti: 11 });
      await markRead(ids['noti-1']);
      await markRead(ids['noti-5'], otherToken);

      const mine = await t.db
        .selectFrom('notification_reads')
        .select('read_at')
        .where('post_id', '=', ids['noti-12']!)
        .execute();
      // One row with the first time: marking again neither adds a row nor moves the time. The
      // query does not filter by learner, which works because the other learner marks noti-5
      // instead.
      expect(mine).toEqual([readAt]);

      // Reads both pages, because noti-1 is on the second, and keeps the order of the list.
      const readOf = async (as: string) => {
        const pages = [await notifications(1, as), await notifications(2, as)];
        return pages
          .flatMap((p) => p.data!.noti_news)
          .filter((n) => n.is_read === 1)
          .map((n) => n.title);
      };
      expect(await readOf(token)).toEqual(['Thông báo 12', 'Thông báo 1']);
      expect(await readOf(otherToken)).toEqual(['Thông báo 5']);
      // The first learner read noti-12 and noti-1, 12 - 2 = 10; the other read only noti-5, 12 - 1
      // = 11.
      expect(await unread()).toBe(10);
      expect(await unread(otherToken)).toBe(11);
    });

    // The line is drawn at the start of the joining day in Vietnam, seven hours ahead of UTC. Both
    // accounts of 6 January have notifications 1 to 5 as read, while number 6, published that same
    // day, stays unread. Each row has its own phone number because the accounts stay in the shared
    // database.
    it.each([
      // 10:00 on 6 January in Vietnam.
      ['in the morning', Date.UTC(2025, 0, 6, 3), 5, '0910000001'],
      // 01:30 on 6 January in Vietnam, still the 5th in UTC.
      ['just after midnight in Vietnam', Date.UTC(2025, 0, 5, 18, 30), 5, '0910000002'],
      ['before every notification', Date.UTC(2024, 11, 31), 0, '0910000003'],
      ['after every notification', Date.UTC(2025, 1, 1), 12, '0910000004'],
    ])(
      'count as read for an account made %s when they were published on an earlier day',
      async (_case, createdAt, readBefore, phone) => {
        await register(t.app, { phone, email: `joined-${phone}@example.vn` });
        await t.db.updateTable('users').set({ created_at: createdAt }).where('phone', '=', phone).execute();
        const newcomer = (await signIn(t.app, phone, 'matkhau123')).body.data!.access_token;
        const listed = [
          ...(await notifications(1, newcomer)).data!.noti_news,
          ...(await notifications(2, newcomer)).data!.noti_news,
        ];
        const read = listed.filter((n) => n.is_read === 1).map((n) => n.title);
        // For 5 this builds 5, 4, 3, 2, 1, the newest-first order of the list.
        expect(read).toEqual(Array.from({ length: readBefore }, (_, i) => `Thông báo ${readBefore - i}`));
        expect(await unread(newcomer)).toBe(12 - readBefore);
        // A read mark of an old one changes nothing; of a new one, the count.
        if (readBefore > 0)
          expect((await markRead(ids['noti-1'], newcomer)).data).toEqual({ unread_noti: 12 - readBefore });
        // With 5 read by date, 7 are unread and marking noti-12 leaves 6. An account that joined
        // after all of them is skipped, since noti-12 already counts as read for it.
        if (readBefore < 12)
          expect((await markRead(ids['noti-12'], newcomer)).data).toEqual({ unread_noti: 11 - readBefore });
      },
    );

    // The ids are wrapped in functions because this table is built while tests are collected,
    // before `beforeAll` fills `ids`. Read directly, `ids['news-1']` would be undefined and the
    // case would test a missing id instead.
    it.each<[string, () => unknown, string]>([
      ['a news post', () => ids['news-1'], POST_MESSAGES.unknownNotification],
      ['an unknown id', () => 999_999, POST_MESSAGES.unknownNotification],
      ['an id of letters', () => 'abc', POST_MESSAGES.badPostId],
      ['no id', () => undefined, POST_MESSAGES.badPostId],
    ])('refuse a read mark of %s', async (_case, id, message) => {
      // Compared with a count taken now, not a fixed number, because earlier cases have left read
      // marks.
      const before = await unread();
      expect(await markRead(id())).toEqual({ status: 'error', data: null, message });
      expect(await unread()).toBe(before);
    });

    it.each([0, -1, 'x', 1e12])('refuse page %p of the list', async (page) => {
      expect(await notifications(page)).toEqual({
        status: 'error',
        data: null,
        message: POST_MESSAGES.badPage,
      });
    });
  });

  it('lists a re-imported pack at once: a new post shows, a dropped one goes, unread counts follow', async () => {
    await register(t.app, { phone: '0900000003', email: 'chi@example.vn' });
    await t.db
      .updateTable('users')
      .set({ created_at: JOINED_BEFORE_POSTS })
      .where('phone', '=', '0900000003')
      .execute();
    const unreadBefore = (await signIn(t.app, '0900000003', 'matkhau123')).body.data!.access_token;
    expect(await unread(unreadBefore)).toBe(12);
    // A fresh fixture without the NEWS files, so the earlier posts are dropped simply by being
    // absent from this pack.
    const fixture = fixturePack();
    fixture.media.push('images/news-1.png', 'images/noti.png');
    const root = writePack(fixture);
    writePackFile(
      root,
      'posts/news-new.yaml',
      stringify({ ...NEWS[0], key: 'news-new', title: 'Bài mới nhất', date: day(31) }),
    );
    // The copy keeps the date of noti-1, 1 January 2025. That is after both learners' joining day,
    // so it counts as unread for them.
    writePackFile(
      root,
      'notifications.yaml',
      stringify({ notifications: [{ ...NOTIFICATIONS[0], key: 'noti-new', title: 'Thông báo mới' }] }),
    );
    expect(await importPack(t.db, root)).toMatchObject({ ok: true });
    rmSync(root, { recursive: true, force: true });
    const reply = await news({ page: 1, title: '' });
    expect(titles(reply.data!.results)).toEqual(['Bài mới nhất', 'Chào mừng']);
    expect(titles((await notifications(1)).data!.noti_news)).toEqual(['Thông báo mới']);
    // Counts read before the import follow it, whether the learner had read any or not.
    expect(await unread()).toBe(1);
    expect(await unread(unreadBefore)).toBe(1);
  });

  // The bodies are well formed, so the session is the only reason to refuse. `call` is used
  // directly, which leaves the HTTP status unchecked here.
  it.each([
    ['/post/news_list', { page: 1, title: '' }],
    ['/post/news_detail', { id: 1 }],
    ['/post/get_notification_news', { page: 1 }],
    ['/post/update_read_notify', { post_id: 1 }],
  ])('%s needs a session', async (path, body) => {
    const reply = await call(t.app, 'POST', path, { body, token: 'not-a-session' });
    expect(reply.body).toMatchObject({
      status: 'error',
      message: MESSAGES.sessionEnded,
      code: 'session_ended',
    });
  });
});
