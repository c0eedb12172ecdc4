/*
 * Lets support look up learners and orders and act on them. The handlers follow one pattern: load
 * the learner or order, answer 404 if it is not there, check that the action still makes sense,
 * act, then write the audit entry. Since the audit comes last, an action that throws leaves no
 * entry. The payment list and the CSV file share one query schema and `filterOf`, so the same
 * filters choose the same orders in both.
 */
import { z } from 'zod';
import { endAllSessions } from '../../auth/sessions';
import { issueResetToken } from '../../auth/password-reset';
import { ORDER_STATUS } from '../../db/order-tables';
import { addPurchase } from '../../db/stores/orders';
import {
  deleteLearner,
  learnerAccount,
  learnerLevels,
  learnerReviewDue,
  learnerSessions,
  levelById,
  searchLearners,
  whatDeletingRemoves,
} from '../../db/stores/console-learners';
import { listPayments, paymentWithId, type PaymentFilter } from '../../db/stores/console-payments';
import { isUnitCompleted, unitProgress } from '../../domain/progress';
import { settleOrder } from '../../payment/orders';
import { readableVietnamTime } from '../../payment/vietnam-time';
import { HttpFailure } from '../../http/envelope';
import { resetMail } from '../reset-page';
import { RESET_PAGE_PATH } from '../recovery';
import { CONSOLE_MESSAGES, type ConsoleApi } from './endpoint';

// Learners and their payments, as support answers them.

export const PEOPLE_MESSAGES = {
  noEmail: 'Học viên này chưa có email',
  notPaid: 'Chỉ đơn đã thanh toán hoặc đang chờ mới được xử lý lại',
  alreadyOpen: 'Cấp độ đã được mở cho học viên',
  confirmDelete: 'Hãy nhập đúng số điện thoại hoặc email của học viên để xác nhận',
} as const;

/**
 * Path parameters arrive as text and are coerced: `42` becomes the number 42, while `0`, `-1`,
 * `1.5` and `abc` are answered with a 400.
 */
const idParam = z.object({ id: z.coerce.number().int().positive() });
/**
 * Rows per page for both learners and payments.
 */
const PAGE = 50;

/**
 * Taken from `ORDER_STATUS`, so a status added there is accepted here too. The cast tells zod that
 * the list is not empty.
 */
const statusFilter = z.enum(Object.values(ORDER_STATUS) as [string, ...string[]]);
/**
 * Query values are text, hence the coercion. Filters left out stay undefined and do not narrow the
 * list; only `page` has a default.
 */
const paymentQuery = z.object({
  status: statusFilter.optional(),
  q: z.string().max(100).optional(),
  from: z.coerce.number().int().nonnegative().optional(),
  to: z.coerce.number().int().nonnegative().optional(),
  page: z.coerce.number().int().min(1).max(10_000).default(1),
});

/**
 * Describes a row for the OpenAPI document. Answers are not parsed against it, so a field added to
 * the store's rows is still sent even if it is missing here.
 */
const paymentRow = z.object({
  id: z.number(),
  reference: z.string().nullable(),
  userId: z.number(),
  learner: z.string(),
  phone: z.string().nullable(),
  email: z.string().nullable(),
  levelId: z.number().nullable(),
  levelName: z.string(),
  amount: z.number(),
  gateway: z.string(),
  gatewayReference: z.string(),
  status: z.string(),
  createdAt: z.number(),
  settledAt: z.number().nullable(),
  levelMissing: z.boolean(),
});

/**
 * Leaves out keys that are not set instead of passing undefined. An empty `q` counts as not set,
 * but the times are compared with undefined so that a 0 is kept as a real bound. `page` is not
 * part of the filter.
 */
function filterOf(q: z.output<typeof paymentQuery>): PaymentFilter {
  return {
    ...(q.status ? { status: q.status as PaymentFilter['status'] } : {}),
    ...(q.q ? { query: q.q } : {}),
    ...(q.from !== undefined ? { from: q.from } : {}),
    ...(q.to !== undefined ? { to: q.to } : {}),
  };
}

/**
 * Null and undefined become an empty cell, while 0 is written as `0`.
 */
const csvCell = (value: unknown) => {
  const text = value === null || value === undefined ? '' : String(value);
  // A cell a spreadsheet would take for a formula is quoted as text.
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  // Quoting comes after the apostrophe is added, so both can apply: `=A1,B1` becomes `"'=A1,B1"`.
  // Inner quotes are doubled, so `a"b` becomes `"a""b"`. The semicolon is included because some
  // spreadsheet locales split cells on it.
  return /[",\n\r;]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
};

/**
 * Each endpoint checks its own permission through `access`: reading, acting on and deleting
 * learners are separate, as are reading and settling payments.
 */
export function peopleEndpoints(api: ConsoleApi) {
  api.add({
    method: 'GET',
    path: '/learners',
    access: 'learners.read',
    summary: 'Learners whose phone, e-mail or name holds the query, newest first',
    query: z.object({
      q: z.string().max(100).default(''),
      page: z.coerce.number().int().min(1).max(10_000).default(1),
    }),
    // The last two arguments are limit and offset: page 1 starts at 0, page 3 at 100.
    handler: async ({ request, query }) =>
      searchLearners(request.server.services.db, query.q, PAGE, (query.page - 1) * PAGE),
  });

  api.add({
    method: 'GET',
    path: '/learners/:id',
    access: 'learners.read',
    summary: "A learner's account, progress per level, review due, purchases and sessions",
    params: idParam,
    handler: async ({ request, params }) => {
      const { db, clock } = request.server.services;
      const account = await learnerAccount(db, params.id);
      if (!account) throw new HttpFailure(404, CONSOLE_MESSAGES.notFound);
      // One moment for the whole answer, so the reviews due and the sessions are judged at the
      // same time.
      const now = clock();
      // The list of units is replaced by two numbers, how many there are and how many are
      // completed. A level with 12 units of which 5 are completed gives `units: 12, unitsDone: 5`.
      const levels = (await learnerLevels(db, params.id)).map(({ units, ...level }) => ({
        ...level,
        units: units.length,
        unitsDone: units.filter((u) => isUnitCompleted(unitProgress(u.items, u.done).groups)).length,
      }));
      // Payments are capped at 200 rows here, with no sign that more exist. `deleting` shows
      // beforehand what the delete endpoint would remove.
      return {
        account,
        levels,
        reviewDue: await learnerReviewDue(db, params.id, now),
        payments: await listPayments(db, { userId: params.id }, 200, 0),
        sessions: await learnerSessions(db, params.id, now),
        deleting: await whatDeletingRemoves(db, params.id),
      };
    },
  });

  api.add({
    method: 'POST',
    path: '/learners/:id/end-sessions',
    access: 'learners.act',
    summary: "Ends all of the learner's sessions: every device goes back to sign-in",
    params: idParam,
    handler: async ({ request, params, audit }) => {
      const { db, clock } = request.server.services;
      const account = await learnerAccount(db, params.id);
      if (!account) throw new HttpFailure(404, CONSOLE_MESSAGES.notFound);
      // Counted before the sessions are ended, since afterwards there would be none left to count.
      const ended = (await learnerSessions(db, params.id, clock())).length;
      await endAllSessions(db, params.id);
      await audit('learner.end-sessions', `learner:${params.id}`, { sessions: ended });
      return { ended };
    },
  });

  api.add({
    method: 'POST',
    path: '/learners/:id/reset-mail',
    access: 'learners.act',
    summary: 'Sends the learner a password-reset e-mail',
    params: idParam,
    handler: async ({ request, params, audit }) => {
      const { db, clock, settings, mailer } = request.server.services;
      const account = await learnerAccount(db, params.id);
      if (!account) throw new HttpFailure(404, CONSOLE_MESSAGES.notFound);
      // Checked before a token is issued, so a learner without an e-mail gets no token that could
      // not be delivered.
      if (!account.email) throw new HttpFailure(409, PEOPLE_MESSAGES.noEmail);
      const token = await issueResetToken(db, params.id, clock(), settings.resetMinutes);
      // The token is encoded because it sits in a query string, where characters such as `+` or
      // `&` would change its meaning.
      const link = `${settings.publicOrigin}${RESET_PAGE_PATH}?token=${encodeURIComponent(token)}`;
      // A failed send throws, so the operator sees an error and no mail is recorded; the token has
      // been issued by then. The same `resetMinutes` goes to the token and to the mail.
      await mailer.send({ to: account.email, ...resetMail(link, settings.resetMinutes) });
      await audit('learner.reset-mail', `learner:${params.id}`, { email: account.email });
      return null;
    },
  });

  api.add({
    method: 'POST',
    path: '/learners/:id/open-level',
    access: 'learners.act',
    summary: 'Opens a level for the learner, with the reason recorded',
    params: idParam,
    body: z.object({ levelId: z.number().int().positive(), reason: z.string().trim().min(3).max(500) }),
    handler: async ({ request, params, body, audit }) => {
      const { db, clock } = request.server.services;
      const account = await learnerAccount(db, params.id);
      const level = await levelById(db, body.levelId);
      // Without a level of that id nothing could be opened, so an unknown level gets the same 404
      // as an unknown learner.
      if (!account || !level) throw new HttpFailure(404, CONSOLE_MESSAGES.notFound);
      const levels = await learnerLevels(db, params.id);
      // A level absent from the learner's list counts as not bought, and the purchase goes ahead.
      if (levels.find((l) => l.id === body.levelId)?.bought)
        throw new HttpFailure(409, PEOPLE_MESSAGES.alreadyOpen);
      // Adds the purchase directly, with no order behind it; the audit entry below is where the
      // operator's reason is kept.
      await addPurchase(db, params.id, body.levelId, clock());
      await audit('learner.open-level', `learner:${params.id}`, {
        level: level.name,
        levelId: body.levelId,
        reason: body.reason,
      });
      return null;
    },
  });

  api.add({
    method: 'DELETE',
    path: '/learners/:id',
    access: 'learners.delete',
    summary:
      "Deletes the account with its progress, purchases, orders and sessions; the learner's phone or e-mail confirms it",
    params: idParam,
    body: z.object({ confirm: z.string().max(200) }),
    handler: async ({ request, params, body, audit }) => {
      const { db } = request.server.services;
      const account = await learnerAccount(db, params.id);
      if (!account) throw new HttpFailure(404, CONSOLE_MESSAGES.notFound);
      const typed = body.confirm.trim().toLowerCase();
      // The empty check is essential: a missing phone or e-mail is compared as an empty string, so
      // without it a blank confirmation would delete a learner who lacks either one.
      if (
        !typed ||
        (typed !== (account.phone ?? '').toLowerCase() && typed !== (account.email ?? '').toLowerCase())
      )
        throw new HttpFailure(400, PEOPLE_MESSAGES.confirmDelete);
      // Must come before the deletion, when the rows can still be counted.
      const removed = await whatDeletingRemoves(db, params.id);
      await deleteLearner(db, params.id);
      // The account is gone by now, so the name, phone and e-mail come from the copy loaded
      // earlier; the id alone would no longer lead to a person.
      await audit('learner.delete', `learner:${params.id}`, {
        name: account.fullName,
        phone: account.phone,
        email: account.email,
        removed,
      });
      return { removed };
    },
  });

  api.add({
    method: 'GET',
    path: '/payments',
    access: 'payments.read',
    summary: 'Orders, newest first, by status, learner or reference and time',
    query: paymentQuery,
    response: z.object({ payments: z.array(paymentRow), more: z.boolean() }),
    // Asks for one row more than a page to learn whether another page follows, which saves a
    // count. 51 rows back means 50 are sent with `more: true`; 50 or fewer means this is the last
    // page.
    handler: async ({ request, query }) => {
      const rows = await listPayments(
        request.server.services.db,
        filterOf(query),
        PAGE + 1,
        (query.page - 1) * PAGE,
      );
      return { payments: rows.slice(0, PAGE), more: rows.length > PAGE };
    },
  });

  api.add({
    method: 'GET',
    path: '/payments.csv',
    access: 'payments.read',
    summary: 'The orders of the same filters as a CSV file',
    query: paymentQuery.omit({ page: true }),
    produces: 'text/csv',
    handler: async ({ request, reply, query }) => {
      // The schema has no `page` here, so a 1 is put in to fit the type of `filterOf`, which
      // ignores it. The file stops at 100,000 orders.
      const rows = await listPayments(
        request.server.services.db,
        filterOf({ ...query, page: 1 }),
        100_000,
        0,
      );
      // The order of these titles must match the order of the cells below, because nothing else
      // ties them together.
      const header = [
        'Mã đơn',
        'Trạng thái',
        'Học viên',
        'Điện thoại',
        'Email',
        'Cấp độ',
        'Số tiền (đồng)',
        'Cổng',
        'Mã giao dịch cổng',
        'Tạo lúc',
        'Xử lý lúc',
      ];
      // Each value passes through `csvCell` before the join, so a comma in a name cannot shift the
      // columns. Times are written as readable Vietnam time, and an unsettled order leaves its
      // last cell empty.
      const lines = rows.map((r) =>
        [
          r.reference,
          r.status,
          r.learner,
          r.phone,
          r.email,
          r.levelName,
          r.amount,
          r.gateway,
          r.gatewayReference,
          readableVietnamTime(r.createdAt),
          r.settledAt === null ? '' : readableVietnamTime(r.settledAt),
        ]
          .map(csvCell)
          .join(','),
      );
      // Sets the headers only. The text is returned, and because the endpoint has `produces` it
      // goes out without the JSON envelope.
      reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="norvika-payments.csv"');
      // The byte-order mark makes spreadsheet programs read the Vietnamese as UTF-8.
      return `\uFEFF${[header.map(csvCell).join(','), ...lines].join('\r\n')}\r\n`;
    },
  });

  api.add({
    method: 'POST',
    path: '/payments/:id/settle',
    access: 'payments.settle',
    summary: "Settles a paid order that did not open its level, through the order's one-time settlement",
    params: idParam,
    body: z.object({
      gatewayReference: z.string().trim().max(200).default(''),
      reason: z.string().trim().min(3).max(500),
    }),
    response: paymentRow,
    handler: async ({ request, params, body, audit }) => {
      const { db, clock } = request.server.services;
      const order = await paymentWithId(db, params.id);
      // An order without a reference is treated as not found, since the settlement and the audit
      // entry both name the order by it.
      if (!order || !order.reference) throw new HttpFailure(404, CONSOLE_MESSAGES.notFound);
      const now = clock();
      // Two cases can be settled. A pending order goes through `settleOrder` as paid; an order
      // already paid whose level is missing only gets the purchase added. Any other status is
      // refused with a 409.
      if (order.status === ORDER_STATUS.pending) {
        // The order's own amount is passed, so the operator cannot change it. A gateway reference
        // left blank defaults to an empty string, and then the one already on the order is used.
        const settled = await settleOrder(db, {
          reference: order.reference,
          outcome: ORDER_STATUS.paid,
          amount: order.amount,
          gatewayReference: body.gatewayReference || order.gatewayReference,
          now,
        });
        // The order was pending when it was read, but the outcome of the settlement decides:
        // anything but `settled` stops here, before the audit entry.
        if (settled.kind !== 'settled') throw new HttpFailure(409, PEOPLE_MESSAGES.notPaid);
      } else if (order.status === ORDER_STATUS.paid) {
        // Keeps a repeated request from adding a second purchase once the level is there.
        if (!order.levelMissing) throw new HttpFailure(409, PEOPLE_MESSAGES.alreadyOpen);
        await addPurchase(db, order.userId, order.levelId!, now);
      } else throw new HttpFailure(409, PEOPLE_MESSAGES.notPaid);
      // `order` was read before the change, so `before` holds the old status. For an order already
      // paid, the typed gateway reference is kept only in this entry.
      await audit('payment.settle', `order:${order.reference}`, {
        before: order.status,
        gatewayReference: body.gatewayReference,
        reason: body.reason,
      });
      // Read again so that the answer shows the status and settlement time as stored, not the row
      // loaded at the start.
      return (await paymentWithId(db, params.id))!;
    },
  });
}
