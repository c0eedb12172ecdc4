/*
 * Exercises what operators do to learners and their orders, and the audit entries this leaves
 * behind. Setup starts a console, imports the course, signs in a support and an admin operator and
 * registers one learner, whose token and id the helpers and tests share. Orders are written
 * directly to the database, then acted on through the console API. Results are checked in the
 * replies, in the tables, or through the learner API with the learner's own token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_ENDED } from '@norvika/contract';
import { call } from '../support/app';
import { importCourse, newLearner, type CourseIds } from '../learning/course';
import { userIdOf } from '../payment/pay';
import { makeOperator, send, signInAs, startConsole, type ConsoleTest, type Signed } from './support';

let t: ConsoleTest;
let support: Signed;
let admin: Signed;
let ids: CourseIds;
let token: string;
let userId: number;
beforeEach(async () => {
  t = await startConsole();
  ids = await importCourse(t.db);
  support = await signInAs(t, await makeOperator(t, 'support'));
  admin = await signInAs(t, await makeOperator(t, 'admin'));
  token = await newLearner(t.app);
  userId = await userIdOf(t.app, token);
});
afterEach(() => t.close());

async function order(
  status: 'pending' | 'paid' | 'failed',
  reference: string,
  extra: { gateway_reference?: string } = {},
) {
  // A direct insert runs no settlement, so even a paid order made here leaves the learner without
  // the level. A pending order has no settlement time; paid and failed ones get the test clock's.
  await t.db
    .insertInto('orders')
    .values({
      reference,
      user_id: userId,
      level_id: ids.level('level-2'),
      level_name: 'Cơ bản',
      amount: 199000,
      gateway: 'card',
      status,
      gateway_reference: extra.gateway_reference ?? '',
      created_at: t.now(),
      settled_at: status === 'pending' ? null : t.now(),
    })
    .execute();
  // The id is read back by reference, so a test must give its orders different references. A
  // missing row throws here instead of passing a bad id on.
  return Number(
    (
      await t.db
        .selectFrom('orders')
        .select('id')
        .where('reference', '=', reference)
        .executeTakeFirstOrThrow()
    ).id,
  );
}

/**
 * Reads the purchases table itself, so a test sees what was granted and not what a reply claims.
 * Comparing the whole list also catches a level granted twice.
 */
const owns = async () =>
  (await t.db.selectFrom('level_purchases').select('level_id').where('user_id', '=', userId).execute()).map(
    (r) => Number(r.level_id),
  );

/**
 * Read as the admin whichever operator made the change. The cookie is enough for a GET, and the
 * tests take the first entry as the latest one.
 */
const audit = async () =>
  (await send(t, 'GET', '/audit', { cookie: admin.cookie })).json().data as Array<{
    action: string;
    operator: string;
    address: string;
    details: Record<string, unknown>;
  }>;

describe('learners', () => {
  it.each([
    ['the phone digits', '0910'],
    ['the e-mail, in any case', 'LEARNER'],
    ['the name', 'nguyễn văn'],
  ])('are found by %s', async (_case, q) => {
    // The query must be encoded, because the name search holds a space and accented letters.
    const found = (await send(t, 'GET', `/learners?q=${encodeURIComponent(q)}`, support)).json().data;
    expect(found.learners.map((l: { id: number }) => l.id)).toContain(userId);
  });

  it('treats % and _ in a search as letters', async () => {
    // In an SQL LIKE pattern these two characters would match any text of at least one character,
    // and so find the learner. An empty result shows they were compared literally.
    const found = (await send(t, 'GET', `/learners?q=${encodeURIComponent('%_')}`, support)).json().data;
    expect(found.learners).toEqual([]);
  });

  it("ends all of a learner's sessions, and the app's next request is refused", async () => {
    const ended = await send(t, 'POST', `/learners/${userId}/end-sessions`, support);
    // The one session is the learner's from setup. Its token is then used on the learner API,
    // which answers with the session-ended code in the body.
    expect(ended.json().data).toEqual({ ended: 1 });
    const account = await call(t.app, 'POST', '/Account/getInfoAccount', { token });
    expect(account.body.code).toBe(SESSION_ENDED);
  });

  it('sends a reset mail, and opens a level with the reason recorded', async () => {
    await send(t, 'POST', `/learners/${userId}/reset-mail`, support);
    expect(t.mails.at(-1)?.text).toMatch(/reset-password\?token=/);
    // Refused for the missing reason alone: the same level goes through below once a reason is
    // given.
    const noReason = await send(t, 'POST', `/learners/${userId}/open-level`, {
      ...support,
      body: { levelId: ids.level('level-2') },
    });
    expect(noReason.statusCode).toBe(400);
    await send(t, 'POST', `/learners/${userId}/open-level`, {
      ...support,
      body: { levelId: ids.level('level-2'), reason: 'Quà tặng khóa hè' },
    });
    expect(await owns()).toEqual([ids.level('level-2')]);
    const page = (await send(t, 'GET', `/learners/${userId}`, support)).json().data;
    // The learner page has to agree with the purchases table: the level counts as both bought and
    // open.
    expect(page.levels.find((l: { id: number }) => l.id === ids.level('level-2'))).toMatchObject({
      bought: true,
      open: true,
    });
    expect((await audit())[0]).toMatchObject({
      action: 'learner.open-level',
      operator: 'support@norvika.test',
      details: { reason: 'Quà tặng khóa hè' },
    });
  });

  it('deletes an account only when its phone or e-mail is typed, after listing what goes', async () => {
    await order('paid', 'NV-1');
    const page = (await send(t, 'GET', `/learners/${userId}`, admin)).json().data;
    // The page announces what a deletion would take: the session from setup and the order just
    // inserted.
    expect(page.deleting).toMatchObject({ sessions: 1, orders: 1 });
    // A wrong confirmation must leave the account in place, since the next call deletes it using
    // the phone number shown on the page.
    const wrong = await send(t, 'DELETE', `/learners/${userId}`, { ...admin, body: { confirm: '0000' } });
    expect(wrong.statusCode).toBe(400);
    const done = await send(t, 'DELETE', `/learners/${userId}`, {
      ...admin,
      body: { confirm: page.account.phone },
    });
    expect(done.json().data.removed).toMatchObject({ orders: 1 });
    expect(await t.db.selectFrom('users').select('id').where('id', '=', userId).execute()).toEqual([]);
  });
});

describe('payments', () => {
  it('settles a pending order once, through the same settlement as the gateway', async () => {
    const id = await order('pending', 'NV-2');
    // The operator supplies the gateway's reference by hand, and the reply below shows it stored
    // on the order.
    const body = { gatewayReference: 'BANK-77', reason: 'Ngân hàng xác nhận đã trừ tiền' };
    const settled = await send(t, 'POST', `/payments/${id}/settle`, { ...support, body });
    expect(settled.json().data).toMatchObject({
      status: 'paid',
      gatewayReference: 'BANK-77',
      levelMissing: false,
    });
    expect(await owns()).toEqual([ids.level('level-2')]);
    // Repeating the request is a conflict, because the order is now paid and its level is open. A
    // paid order whose level is missing is still accepted, as the next test shows.
    expect((await send(t, 'POST', `/payments/${id}/settle`, { ...support, body })).statusCode).toBe(409);
  });

  it('opens the level of a paid order that did not, and refuses a failed one', async () => {
    const paid = await order('paid', 'NV-3', { gateway_reference: 'G-3' });
    const listed = (await send(t, 'GET', '/payments?status=paid', support)).json().data.payments;
    // The order was inserted as paid without a settlement, so the console marks its level as
    // missing.
    expect(listed).toMatchObject([{ reference: 'NV-3', levelMissing: true }]);
    // No gateway reference is sent this time; a reason is enough for an order that is already
    // paid.
    await send(t, 'POST', `/payments/${paid}/settle`, {
      ...support,
      body: { reason: 'Khách báo chưa mở được' },
    });
    expect(await owns()).toEqual([ids.level('level-2')]);
    const failed = await order('failed', 'NV-4');
    expect(
      (await send(t, 'POST', `/payments/${failed}/settle`, { ...support, body: { reason: 'thử' } }))
        .statusCode,
    ).toBe(409);
  });

  it('exports the filtered orders as CSV, a cell that reads as a formula kept as text', async () => {
    // A spreadsheet would run a cell that begins with an equals sign, and a learner's name can
    // begin with one.
    await t.db
      .updateTable('users')
      .set({ full_name: '=HYPERLINK("http://x")' })
      .where('id', '=', userId)
      .execute();
    await order('paid', 'NV-5');
    await order('failed', 'NV-6');
    const csv = await send(t, 'GET', '/payments.csv?status=paid', support);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The byte order mark and the final line break are removed first, or the header would carry a
    // stray character and the split would give an extra empty line.
    const lines = csv.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    // The header and NV-5; the status filter leaves out the failed NV-6.
    expect(lines).toHaveLength(2);
    // The leading apostrophe makes the cell text, and the quotes inside it are doubled as CSV
    // requires.
    expect(lines[1]).toMatch(/^NV-5,paid,"'=HYPERLINK\(""http:\/\/x""\)",/);
  });
});

describe('the audit log', () => {
  // The requests are wrapped in functions because this table is built before the setup hook has
  // assigned the console, the operators and the learner.
  it.each([
    ['learner.end-sessions', () => send(t, 'POST', `/learners/${userId}/end-sessions`, support)],
    ['learner.reset-mail', () => send(t, 'POST', `/learners/${userId}/reset-mail`, support)],
    [
      'operator.add',
      () => send(t, 'POST', '/operators', { ...admin, body: { email: 'moi@norvika.test', role: 'editor' } }),
    ],
    [
      'post.create',
      () => send(t, 'POST', '/posts', { ...admin, body: { kind: 'news', title: 'T', body: '<p>x</p>' } }),
    ],
  ])('records %s with who, when and from where', async (action, change) => {
    expect((await change()).statusCode).toBe(200);
    // The newest entry comes first, so this is the one the change just wrote.
    const [entry] = await audit();
    expect(entry).toMatchObject({ action, address: '127.0.0.1' });
    expect(entry!.operator).toMatch(/@norvika\.test$/);
  });

  it('has no way to change or remove an entry', async () => {
    const { consoleEndpointList } = await import('../../src/routes/console');
    // Looks at the list of routes instead of sending requests, so a later route that writes under
    // this path fails the test.
    expect(consoleEndpointList.filter((e) => e.path.startsWith('/audit') && e.method !== 'GET')).toEqual([]);
  });
});
