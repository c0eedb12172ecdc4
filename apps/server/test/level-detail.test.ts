/*
 * Requests the course page of a level and checks its description, its units grouped by part, and
 * its refusals. Setup changes the course rows before importing them, because the page is built
 * from what the database then holds. The tests only read, so they share one app, one course and
 * one learner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { courseRows, importCourse, newLearner, type CourseIds } from './learning/course';
import { call, startTestApp, type TestApp } from './support/app';

let t: TestApp;
let ids: CourseIds;
let token: string;
beforeAll(async () => {
  t = await startTestApp();
  const rows = courseRows();
  rows.levels[0]!.description = '<p>Chào <b>bạn</b></p>';
  // Parts in the order their first unit comes, even when a later unit goes back to an earlier part.
  ['Phần 2', 'Phần 1', 'Phần 2'].forEach((part, i) => (rows.units[i]!.part = part));
  ids = await importCourse(t.db, rows);
  token = await newLearner(t.app);
});
afterAll(() => t.close());

/**
 * Sends the shared learner's token unless the caller passes another as the second argument.
 */
const detail = (body: unknown, as = token) => call(t.app, 'POST', '/level/level_detail', { token: as, body });

describe('the course page of a level', () => {
  it('gives the description and the units under their parts, in list order', async () => {
    // The id goes as a string here and as a number in the next test; the route takes both.
    const reply = await detail({ level_id: String(ids.level('level-1')) });
    // The three units carry the parts 2, 1, 2. Phần 2 is met first, so it leads and gathers l1-u1
    // and l1-u3, and Phần 1 follows with l1-u2.
    expect(reply.body).toMatchObject({
      status: 'success',
      data: {
        detail: { content: '<p>Chào <b>bạn</b></p>' },
        parts: [
          { name: 'Phần 2', unit: [{ name: 'Bài l1-u1' }, { name: 'Bài l1-u3' }] },
          { name: 'Phần 1', unit: [{ name: 'Bài l1-u2' }] },
        ],
      },
    });
  });

  it('answers for a level that is not bought yet: that is where it is sold', async () => {
    const reply = await detail({ level_id: ids.level('level-2') });
    // toEqual instead of toMatchObject, so a surplus field in the reply would fail too.
    expect(reply.body.data).toEqual({
      detail: { content: '' },
      parts: [{ name: 'Phần 1', unit: [{ name: 'Bài l2-u1' }] }],
    });
  });

  it.each([
    ['an unknown level', { level_id: 999999 }, 'Không tìm thấy cấp độ này'],
    ['no level', {}, 'Dữ liệu gửi lên không hợp lệ'],
  ])('refuses %s', async (_case, body, message) => {
    // 999999 is a well-formed id that finds no level, while an empty body already fails
    // validation, hence the two messages.
    expect((await detail(body)).body).toMatchObject({ status: 'error', message });
  });

  it('asks for a session', async () => {
    expect((await detail({ level_id: ids.level('level-1') }, 'nobody')).body).toMatchObject({
      code: 'session_ended',
    });
  });
});
