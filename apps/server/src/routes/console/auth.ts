/*
 * Takes an operator through sign-in in two steps, and through the setup link that comes before the
 * first one. A correct password starts a session and sets its cookie, but the session stays at an
 * early stage until a code from the authenticator app is accepted. An operator at the "enrol"
 * stage first fetches a secret, then confirms it with that same code request. Password and code
 * attempts share one gate, keyed by e-mail and client address.
 */
import QRCode from 'qrcode';
import { z } from 'zod';
import { clientAddress } from '../../auth/client-address';
import {
  beginEnrolment,
  checkOperatorPassword,
  completeSetup,
  normaliseEmail,
  passSecondFactor,
  startOperatorSession,
  type ConsoleTimes,
} from '../../auth/operators';
import type { OperatorSignInGate } from '../../auth/operator-limits';
import { hashToken } from '../../auth/tokens';
import { OPERATOR_ROLES, SESSION_STAGES } from '../../db/console-tables';
import { deleteOperatorSession, operatorWithId, setupLinkOwner } from '../../db/stores/operators';
import { HttpFailure } from '../../http/envelope';
import { CONSOLE_API, SESSION_COOKIE, type ConsoleApi } from './endpoint';

export const AUTH_MESSAGES = {
  wrongPassword: 'Email hoặc mật khẩu không đúng',
  wrongCode: 'Mã xác thực không đúng hoặc đã được dùng',
  badLink: 'Liên kết thiết lập đã hết hạn hoặc đã được dùng',
  weakPassword: 'Mật khẩu cần ít nhất 12 ký tự',
} as const;

/**
 * Counted in UTF-16 units by the string's length; exactly 12 is accepted. The weakPassword text
 * states the same number, so the two change together.
 */
const MIN_PASSWORD = 12;

export function authEndpoints(
  api: ConsoleApi,
  gate: OperatorSignInGate,
  times: ConsoleTimes,
  secure: boolean,
) {
  // Builds the cookie's value and attributes together; sign-in takes the value out again before
  // setting it. The path limits the cookie to the console's API, and sign-out has to name the same
  // path to clear it.
  const cookie = (value: string, maxAgeSeconds: number) => ({
    path: CONSOLE_API,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure,
    maxAge: maxAgeSeconds,
    value,
  });

  api.add({
    method: 'POST',
    path: '/auth/sign-in',
    access: 'public',
    summary: 'Signs in with e-mail and password; a code of the authenticator app is due next',
    body: z.object({ email: z.string().max(200), password: z.string().max(500) }),
    response: z.object({ stage: z.enum(SESSION_STAGES) }),
    handler: async ({ request, reply, body }) => {
      const { db, clock } = request.server.services;
      const email = normaliseEmail(body.email);
      const address = clientAddress(request);
      // The gate is asked before the password is checked, with the normalised e-mail, so different
      // spellings that normalise alike share one count.
      await gate.check(email, address);
      const operator = await checkOperatorPassword(db, email, body.password);
      // An unknown e-mail and a wrong password end in the same 401.
      if (!operator) {
        await gate.failed(email, address);
        throw new HttpFailure(401, AUTH_MESSAGES.wrongPassword);
      }
      const session = await startOperatorSession(db, operator, clock(), times);
      // The cookie lives as long as the session, converted from milliseconds to whole seconds:
      // 43,200,000 becomes 43,200.
      const { value, ...options } = cookie(session.token, Math.floor(times.lifetimeMs / 1000));
      reply.setCookie(SESSION_COOKIE, value, options);
      return { stage: session.stage };
    },
  });

  api.add({
    method: 'GET',
    path: '/auth/enrolment',
    access: 'second-factor',
    summary: 'The secret to add to an authenticator app, as text and as a QR code',
    response: z.object({ secret: z.string(), uri: z.string(), qrSvg: z.string() }),
    handler: async ({ request, session }) => {
      // The secret is given out only while enrolment is due; a session at another stage gets 409.
      if (session.stage !== 'enrol') throw new HttpFailure(409, AUTH_MESSAGES.wrongCode);
      const { secret, uri } = await beginEnrolment(request.server.services.db, session.operator);
      // The QR code is drawn here as SVG from the same uri that is returned as text.
      return { secret, uri, qrSvg: await QRCode.toString(uri, { type: 'svg', margin: 1 }) };
    },
  });

  api.add({
    method: 'POST',
    path: '/auth/code',
    access: 'second-factor',
    summary: "Ends a sign-in with a code of the operator's authenticator app (and confirms an enrolment)",
    body: z.object({ code: z.string().max(12) }),
    response: z.object({ stage: z.enum(SESSION_STAGES) }),
    handler: async ({ request, body, session, audit }) => {
      const { db, clock } = request.server.services;
      const address = clientAddress(request);
      // This is the gate of the password step, so wrong codes and wrong passwords add up for the
      // same e-mail and address.
      await gate.check(session.operator.email, address);
      // The session's operator is read again: an enrolment secret may have been set since.
      const operator = await operatorWithId(db, session.operator.id);
      // The fresh record replaces the session's own copy in what is passed on. Spaces are dropped,
      // so "123 456" is checked as "123456". An operator deleted in the meantime fails like a
      // wrong code.
      const ok =
        operator &&
        (await passSecondFactor(db, { ...session, operator }, body.code.replace(/\s/g, ''), clock()));
      if (!ok) {
        await gate.failed(session.operator.email, address);
        throw new HttpFailure(401, AUTH_MESSAGES.wrongCode);
      }
      // session.stage still holds the stage the request came in with, which tells a first
      // enrolment from an ordinary sign-in.
      await audit(session.stage === 'enrol' ? 'operator.enrol' : 'operator.sign-in', session.operator.email);
      return { stage: 'full' as const };
    },
  });

  api.add({
    method: 'GET',
    path: '/auth/me',
    access: 'session',
    summary: 'The signed-in operator, the stage of the sign-in and the token every change sends back',
    response: z.object({
      email: z.string(),
      role: z.enum(OPERATOR_ROLES),
      stage: z.enum(SESSION_STAGES),
      csrfToken: z.string(),
    }),
    handler: async ({ session }) => ({
      email: session.operator.email,
      role: session.operator.role,
      stage: session.stage,
      csrfToken: session.csrfToken,
    }),
  });

  api.add({
    method: 'POST',
    path: '/auth/sign-out',
    access: 'session',
    summary: 'Ends this session',
    handler: async ({ request, reply, session }) => {
      await deleteOperatorSession(request.server.services.db, session.tokenHash);
      // Browsers remove a cookie only when the path matches the one it was set with.
      reply.clearCookie(SESSION_COOKIE, { path: CONSOLE_API });
      return null;
    },
  });

  api.add({
    // The secret travels in the body, never in an address a log line keeps.
    method: 'POST',
    path: '/auth/setup/check',
    access: 'public',
    summary: 'Whether a setup link is live, and whose it is',
    body: z.object({ token: z.string().max(100) }),
    response: z.object({ email: z.string() }),
    handler: async ({ request, body }) => {
      const { db, clock } = request.server.services;
      // The link is looked up by the hash of its token. A link without an owner and an owner who
      // no longer exists both answer 410.
      const owner = await setupLinkOwner(db, hashToken(body.token), clock());
      const operator = owner === undefined ? undefined : await operatorWithId(db, owner);
      if (!operator) throw new HttpFailure(410, AUTH_MESSAGES.badLink);
      return { email: operator.email };
    },
  });

  api.add({
    method: 'POST',
    path: '/auth/setup',
    access: 'public',
    summary:
      'Chooses the password of a setup link, once; the authenticator app is enrolled at the first sign-in',
    body: z.object({ token: z.string().max(100), password: z.string().max(500) }),
    response: z.object({ email: z.string() }),
    handler: async ({ request, body, audit }) => {
      const { db, clock } = request.server.services;
      // The length is checked before completeSetup runs, so a password that is too short leaves
      // the link unused for another try.
      if (body.password.length < MIN_PASSWORD) throw new HttpFailure(400, AUTH_MESSAGES.weakPassword);
      const operator = await completeSetup(db, body.token, body.password, clock());
      if (!operator) throw new HttpFailure(410, AUTH_MESSAGES.badLink);
      // This route is public, so the operator is handed to audit explicitly; the code and sign-in
      // entry above leaves that argument out. No session starts here, and the operator signs in
      // afterwards.
      await audit('operator.setup', operator.email, {}, operator);
      return { email: operator.email };
    },
  });
}
