import {
  forgotPasswordBody,
  hasUnsafeCharacters,
  passwordProblem,
  recoveryEmailProblem,
  routeOf,
  UNSAFE_TEXT_MESSAGE,
} from '@norvika/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { emailKey, findUserByEmail } from '../auth/accounts';
import { attemptGate } from '../auth/attempts';
import { clientAddress } from '../auth/client-address';
import { hashPassword } from '../auth/password';
import { issueResetToken, redeemResetToken, resetTokenOwner } from '../auth/password-reset';
import { parseBody, Refusal, success } from '../http/envelope';
import { acceptForms, formField } from '../http/forms';
import { sendHtmlPage } from '../http/html-page';
import { RESET_PAGE_TEXTS, resetMail, resetPage, type ResetPageState } from './reset-page';

/**
 * Used for the mailed link, both page routes and the form's action, so these can't drift apart.
 */
export const RESET_PAGE_PATH = '/norvika/reset-password';

export const RECOVERY_MESSAGES = {
  sent: 'Nếu email đã được đăng ký, thư hướng dẫn đặt lại mật khẩu đã được gửi tới hộp thư của bạn',
} as const;

const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

function sendPage(reply: FastifyReply, state: ResetPageState, status = 200) {
  // The token travels in the address: keep it out of caches and of the Referer of any later request.
  // The page runs no script and may not be framed, so no other page can dress up its form.
  return sendHtmlPage(reply, resetPage(state, RESET_PAGE_PATH), PAGE_POLICY, status);
}

export async function recoveryRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock, mailer, attempts, background } = app.services;
  const addressGate = attemptGate(attempts, clock, 'recovery-address', settings.limits.recoveryPerAddress);
  const accountGate = attemptGate(attempts, clock, 'recovery-account', settings.limits.recoveryPerAccount);

  // The answer is the same whether or not the address has an account, and as quick: the link is made
  // and mailed after the reply, so neither its time nor a mail that fails tells the two apart.
  app.post(routeOf('urlForgotPassword'), async (request) => {
    await addressGate.count(clientAddress(request));
    const { email } = parseBody(forgotPasswordBody, request.body);
    const problem = recoveryEmailProblem(email);
    if (problem) throw new Refusal(problem);
    await accountGate.count(emailKey(email));

    const user = await findUserByEmail(db, email);
    const to = user?.email;
    if (user && to) {
      background.run('reset mail', async () => {
        const token = await issueResetToken(db, user.id, clock(), settings.resetMinutes);
        const link = `${settings.publicOrigin}${RESET_PAGE_PATH}?token=${encodeURIComponent(token)}`;
        await mailer.send({ to, ...resetMail(link, settings.resetMinutes) });
      });
    }
    return success(null, RECOVERY_MESSAGES.sent);
  });

  app.register(async (page) => {
    acceptForms(page);

    page.get<{ Querystring: { token?: string } }>(RESET_PAGE_PATH, async (request, reply) => {
      const token = String(request.query.token ?? '');
      const owner = token ? await resetTokenOwner(db, token, clock()) : undefined;
      return sendPage(
        reply,
        owner === undefined ? { kind: 'expired' } : { kind: 'form', token },
        owner ? 200 : 410,
      );
    });

    page.post(RESET_PAGE_PATH, async (request, reply) => {
      const token = formField(request.body, 'token');
      const password = formField(request.body, 'password');
      if (!token || (await resetTokenOwner(db, token, clock())) === undefined) {
        return sendPage(reply, { kind: 'expired' }, 410);
      }
      const problem =
        passwordProblem(password) ||
        (hasUnsafeCharacters(password) ? UNSAFE_TEXT_MESSAGE : '') ||
        (password === formField(request.body, 'confirm') ? '' : RESET_PAGE_TEXTS.mismatch);
      if (problem) return sendPage(reply, { kind: 'form', token, problem }, 422);
      const done = await redeemResetToken(db, token, await hashPassword(password), clock());
      return done ? sendPage(reply, { kind: 'done' }) : sendPage(reply, { kind: 'expired' }, 410);
    });
  });
}
