/*
 * Follows posts from the console's editor to what a learner's app receives. Setup starts a
 * console, signs in an editor and registers a learner. Posts are created and published through the
 * console API, then read back through the learner API with the learner's token. Course imports,
 * the scheduled publisher and the test clock are driven by hand, so the tests decide when each of
 * them acts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publishDuePosts } from '../../src/domain/console/posts';
import { call } from '../support/app';
import { courseRows, importCourse, newLearner } from '../learning/course';
import { makeOperator, send, signInAs, startConsole, type ConsoleTest, type Signed } from './support';

let t: ConsoleTest;
let editor: Signed;
let learner: string;
beforeEach(async () => {
  t = await startConsole();
  editor = await signInAs(t, await makeOperator(t, 'editor'));
  learner = await newLearner(t.app);
});
afterEach(() => t.close());

/**
 * Returns the titles on the first page in the order the learner gets them. A failed call has no
 * data, so the test stops here with an error.
 */
const news = async () =>
  (
    await call<{ results: Array<{ id: number; title: string }> }>(t.app, 'POST', '/post/news_list', {
      token: learner,
      body: { page: 1, title: '' },
    })
  ).body.data!.results.map((p) => p.title);

const notifications = async () =>
  (
    await call<{ noti_news: Array<{ id: number; title: string }> }>(
      t.app,
      'POST',
      '/post/get_notification_news',
      {
        token: learner,
        body: { page: 1 },
      },
    )
  ).body.data!.noti_news;

/**
 * The given fields are spread last and override the defaults, so a test names just what matters to
 * it. A refused post fails here and not in a later step.
 */
async function write(body: Record<string, unknown>) {
  const reply = await send(t, 'POST', '/posts', {
    ...editor,
    body: { kind: 'news', title: 'Lịch hè', body: '<p>x</p>', ...body },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json().data as { id: number; body: string };
}

describe('console posts', () => {
  it('keeps the body sanitised, and reaches the learner only once published', async () => {
    const post = await write({ body: '<p onclick="x()">Xin chào<script>alert(1)</script></p>' });
    // Both the handler attribute and the script with its content are gone in the reply to the
    // save, before anything is published.
    expect(post.body).toBe('<p>Xin chào</p>');
    expect(await news()).not.toContain('Lịch hè');
    await send(t, 'POST', `/posts/${post.id}/publish`, { ...editor, body: {} });
    expect(await news()).toContain('Lịch hè');
    // The learner API knows the post by its appId, so that id is fetched from the console first;
    // the console's own id is used just on console routes.
    const detail = await call<{ news_detail: { content: string } }>(t.app, 'POST', '/post/news_detail', {
      token: learner,
      body: { id: (await send(t, 'GET', `/posts/${post.id}`, editor)).json().data.appId },
    });
    expect(detail.body.data?.news_detail.content).toBe('<p>Xin chào</p>');
    // An edit of a published post shows at once.
    await send(t, 'PUT', `/posts/${post.id}`, {
      ...editor,
      body: { kind: 'news', title: 'Lịch hè mới', body: '<p>y</p>' },
    });
    expect(await news()).toContain('Lịch hè mới');
    await send(t, 'POST', `/posts/${post.id}/unpublish`, { ...editor, body: {} });
    expect(await news()).not.toContain('Lịch hè mới');
  });

  it('survives a re-import of the pack while published, and not after it is unpublished', async () => {
    // The course is imported once beforehand, so the imports below are re-imports over existing
    // content.
    await importCourse(t.db);
    const kept = await write({ title: 'Bài của bảng điều hành' });
    await send(t, 'POST', `/posts/${kept.id}/publish`, { ...editor, body: {} });
    const rows = courseRows();
    // Replacing the pack's posts with a single known one lets the whole news list be compared
    // below.
    rows.posts = [
      {
        key: 'pack-post',
        kind: 'news',
        title: 'Bài của gói',
        picture: '',
        description: '',
        body: '<p>gói</p>',
        published_on: '2026-12-01',
      },
    ];
    await importCourse(t.db, rows);
    expect(await news()).toEqual(['Bài của bảng điều hành', 'Bài của gói']);
    // An import without posts takes away the pack's own post but leaves the one written in the
    // console.
    await importCourse(t.db, { ...rows, posts: [] });
    expect(await news()).toEqual(['Bài của bảng điều hành']);
    await send(t, 'POST', `/posts/${kept.id}/unpublish`, { ...editor, body: {} });
    expect(await news()).toEqual([]);
  });

  it('publishes a scheduled post when its time comes, once', async () => {
    const post = await write({ title: 'Hẹn giờ' });
    // One hour ahead on the test clock. Publishing with a time schedules the post, so it stays out
    // of the learner's list for now.
    const at = t.now() + 3_600_000;
    await send(t, 'POST', `/posts/${post.id}/publish`, { ...editor, body: { at } });
    // The publisher returns the ids it published. Before the hour it returns none, after it the
    // post's id, and on the next run none again, so a repeated run does not publish twice.
    expect(await publishDuePosts(t.db, t.now())).toEqual([]);
    expect(await news()).toEqual([]);
    t.advance(3_600_000);
    expect(await publishDuePosts(t.db, t.now())).toEqual([post.id]);
    expect(await publishDuePosts(t.db, t.now())).toEqual([]);
    expect(await news()).toEqual(['Hẹn giờ']);
  });

  it('gives a notification that points at a post the post’s title under its text', async () => {
    const target = await write({ title: 'Khóa hè' });
    await send(t, 'POST', `/posts/${target.id}/publish`, { ...editor, body: {} });
    // The link is given as the console id of the target, which is published before the
    // notification is.
    const note = await write({
      kind: 'notification',
      title: 'Có bài mới',
      body: '<p>Đọc ngay</p>',
      linksTo: target.id,
    });
    await send(t, 'POST', `/posts/${note.id}/publish`, { ...editor, body: {} });
    const [listed] = await notifications();
    expect(listed?.title).toBe('Có bài mới');
    // A notification's text is read through the same detail call as news, with the id from the
    // notification list.
    const detail = await call<{ news_detail: { content: string } }>(t.app, 'POST', '/post/news_detail', {
      token: learner,
      body: { id: listed!.id },
    });
    // The added paragraph carries the target's title and not a link; it follows the notification's
    // own text.
    expect(detail.body.data?.news_detail.content).toBe(
      '<p>Đọc ngay</p><p>Xem bài viết <strong>Khóa hè</strong> trong mục Tin tức.</p>',
    );
  });

  it('takes a picture only as a picture, made again as WebP', async () => {
    const sharp = (await import('sharp')).default;
    // A real 40 by 30 image is generated, because the upload has to be decoded to be made into
    // WebP.
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#0a8' } })
      .png()
      .toBuffer();
    const ok = await send(t, 'POST', '/posts/pictures', { ...editor, raw: png, type: 'image/png' });
    // The stored name is 32 hexadecimal digits with the new extension, whatever type was sent.
    expect(ok.json().data.picture).toMatch(/^console-posts\/[a-f0-9]{32}\.webp$/);
    // The reply gives a full address, while the in-process request needs just its path.
    const served = await t.app.inject({ method: 'GET', url: new URL(ok.json().data.url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/webp');
    // SVG can carry script, so it is refused although its declared type is an image type.
    const fake = await send(t, 'POST', '/posts/pictures', {
      ...editor,
      raw: Buffer.from('<svg onload="x()">'),
      type: 'image/svg+xml',
    });
    expect(fake.statusCode).toBe(400);
  });
});
