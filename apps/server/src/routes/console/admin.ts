/*
 * Adds the console's administrative endpoints to the API: figures for the overview, the audit log,
 * and the management of operators. Each handler takes the database and clock from the server's
 * services and leaves the queries to the stores. Changes to operators follow one order: look the
 * operator up, refuse if a rule is broken, write, then record the change in the audit log.
 */
import { z } from 'zod';
import { addOperator, issueSetupLink, type ConsoleTimes } from '../../auth/operators';
import { OPERATOR_ROLES } from '../../db/console-tables';
import { auditPage } from '../../db/stores/audit';
import {
  activeLearners,
  itemsPerDay,
  learnersTotal,
  paidSince,
  recentUnitScores,
} from '../../db/stores/console-overview';
import { itemsPerUnitGroup } from '../../db/stores/console-learners';
import { unitsCompletedPerDay } from '../../domain/console/overview';
import {
  deleteOperatorSessions,
  listOperators,
  operatorWithEmail,
  operatorWithId,
  updateOperator,
} from '../../db/stores/operators';
import { HttpFailure } from '../../http/envelope';
import { vietnamDayStart, vietnamMonthStart } from '../../domain/console/days';
import { CONSOLE_BASE, CONSOLE_MESSAGES, type ConsoleApi } from './endpoint';

// The overview, the audit log and the operators.

export const ADMIN_MESSAGES = {
  taken: 'Email này đã là tài khoản vận hành',
  lastAdmin: 'Cần giữ ít nhất một quản trị viên đang hoạt động',
} as const;

const DAY_MS = 86_400_000;
/**
 * Today is one of these days, so the chart starts 29 days before it.
 */
const CHART_DAYS = 30;

/**
 * The token sits behind the "#", a part of the address that browsers do not send to the server.
 * Encoding keeps its characters from being read as part of the route.
 */
export function setupLinkOf(publicOrigin: string, token: string): string {
  return `${publicOrigin}${CONSOLE_BASE}/#/setup/${encodeURIComponent(token)}`;
}

export function adminEndpoints(api: ConsoleApi, times: ConsoleTimes) {
  api.add({
    method: 'GET',
    path: '/overview',
    access: 'overview',
    summary:
      'Learners, activity, finished lessons and units per day (30 days), purchases and revenue of the month',
    response: z.object({
      learners: z.number(),
      activeToday: z.number(),
      activeWeek: z.number(),
      days: z.array(z.object({ day: z.number(), items: z.number(), units: z.number() })),
      month: z.object({ orders: z.number(), revenue: z.number() }),
    }),
    handler: async ({ request }) => {
      const { db, clock } = request.server.services;
      const now = clock();
      const today = vietnamDayStart(now);
      // Day starts are Vietnamese midnights, and with a fixed offset they lie exactly DAY_MS
      // apart, so plain subtraction lands on a day start.
      const from = today - (CHART_DAYS - 1) * DAY_MS;
      const items = await itemsPerDay(db, from, CHART_DAYS);
      // Finished units are worked out from recent scores and the number of items in each unit
      // group, over the same start and length as the items, so both lists share one index.
      const units = unitsCompletedPerDay(
        await recentUnitScores(db, from),
        await itemsPerUnitGroup(db),
        from,
        CHART_DAYS,
      );
      return {
        learners: await learnersTotal(db),
        activeToday: await activeLearners(db, today),
        activeWeek: await activeLearners(db, today - 6 * DAY_MS),
        days: items.map((n, i) => ({ day: from + i * DAY_MS, items: n, units: units[i] ?? 0 })),
        month: await paidSince(db, vietnamMonthStart(now)),
      };
    },
  });

  api.add({
    method: 'GET',
    path: '/audit',
    access: 'audit',
    summary: 'Every change made in the console, newest first',
    query: z.object({
      action: z.string().max(60).optional(),
      operator: z.string().max(200).optional(),
      before: z.coerce.number().int().positive().optional(),
    }),
    // Filters that are absent or empty are left out of the query altogether. A page holds up to
    // 100 entries, and "before" takes an entry's id to continue from, not a time.
    handler: async ({ request, query }) =>
      auditPage(request.server.services.db, {
        ...(query.action ? { action: query.action } : {}),
        ...(query.operator ? { operator: query.operator } : {}),
        ...(query.before ? { beforeId: query.before } : {}),
        limit: 100,
      }),
  });

  api.add({
    method: 'GET',
    path: '/operators',
    access: 'operators',
    summary: 'The operators',
    // The fields are picked one by one, so whatever else an operator's record holds stays out of
    // the answer.
    handler: async ({ request }) =>
      (await listOperators(request.server.services.db)).map((o) => ({
        id: o.id,
        email: o.email,
        role: o.role,
        disabled: o.disabled,
        secondFactor: o.totpEnabled,
        lastSignInAt: o.lastSignInAt,
      })),
  });

  api.add({
    method: 'POST',
    path: '/operators',
    access: 'operators',
    summary: 'Adds an operator and answers the one-time setup link to hand over',
    body: z.object({ email: z.email().max(200), role: z.enum(OPERATOR_ROLES) }),
    response: z.object({ id: z.number(), setupLink: z.string() }),
    handler: async ({ request, body, audit }) => {
      const { db, clock, settings } = request.server.services;
      if (await operatorWithEmail(db, body.email.toLowerCase()))
        throw new HttpFailure(409, ADMIN_MESSAGES.taken);
      const { operatorId, setupToken } = await addOperator(db, body.email, body.role, clock(), times);
      // The audit entry names the address and role; the setup token goes only into the answer.
      await audit('operator.add', body.email.toLowerCase(), { role: body.role });
      return { id: operatorId, setupLink: setupLinkOf(settings.publicOrigin, setupToken) };
    },
  });

  api.add({
    method: 'PUT',
    path: '/operators/:id',
    access: 'operators',
    summary: "Changes an operator's role, disables or enables them; disabling ends their sessions",
    params: z.object({ id: z.coerce.number().int().positive() }),
    body: z.object({ role: z.enum(OPERATOR_ROLES).optional(), disabled: z.boolean().optional() }),
    handler: async ({ request, params, body, audit }) => {
      const { db } = request.server.services;
      const operator = await operatorWithId(db, params.id);
      if (!operator) throw new HttpFailure(404, CONSOLE_MESSAGES.notFound);
      // True when an admin gets another role or is disabled. Sending role "admin" with disabled
      // false takes nothing away, so the count below is skipped.
      const losesAdmin =
        operator.role === 'admin' && ((body.role && body.role !== 'admin') || body.disabled === true);
      if (losesAdmin) {
        // Only enabled admins count. With one on the list the change is refused with 409; with two
        // it goes through.
        const admins = (await listOperators(db)).filter((o) => o.role === 'admin' && !o.disabled);
        if (admins.length <= 1) throw new HttpFailure(409, ADMIN_MESSAGES.lastAdmin);
      }
      // Fields not sent stay unchanged. disabled is compared with undefined because false is a
      // real value here: it enables the operator and is stored as 0.
      await updateOperator(db, params.id, {
        ...(body.role ? { role: body.role } : {}),
        ...(body.disabled === undefined ? {} : { disabled: body.disabled ? 1 : 0 }),
      });
      // A role in the body ends the sessions too, even if it equals the old one. Enabling alone
      // ends none.
      if (body.disabled || body.role) await deleteOperatorSessions(db, params.id);
      // The old values go under "before" and the fields sent stand beside them, so one entry shows
      // both sides of the change.
      await audit('operator.change', operator.email, {
        before: { role: operator.role, disabled: operator.disabled },
        ...body,
      });
      return null;
    },
  });

  api.add({
    method: 'POST',
    path: '/operators/:id/setup-link',
    access: 'operators',
    summary: 'A new one-time setup link: the operator chooses a new password and enrols a new authenticator',
    params: z.object({ id: z.coerce.number().int().positive() }),
    response: z.object({ setupLink: z.string() }),
    handler: async ({ request, params, audit }) => {
      const { db, clock, settings } = request.server.services;
      const operator = await operatorWithId(db, params.id);
      if (!operator) throw new HttpFailure(404, CONSOLE_MESSAGES.notFound);
      // The link is issued for the id just looked up, so an unknown id ends in 404 before a token
      // exists.
      const token = await issueSetupLink(db, operator.id, clock(), times);
      await audit('operator.setup-link', operator.email);
      return { setupLink: setupLinkOf(settings.publicOrigin, token) };
    },
  });
}
