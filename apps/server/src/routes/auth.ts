/*
 * Signs learners in with a phone and password or a Facebook or Google token, and registers phone
 * accounts. A sign-in derives one account key from the body, checks the device proof against it,
 * asks the limiter for admission, and only then tests the credentials. The outcome goes back to
 * the limiter before a new proof and a session are handed out. Registration passes two gates and
 * the form checks, then stores the account without starting a session.
 */
import {
  LOGIN_TYPES,
  loginBody,
  registerBody,
  routeOf,
  validateForm,
  type LoginReply,
} from '@norvika/contract';
import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import {
  createSocialAccount,
  findUserByEmail,
  findUserByPhone,
  findUserBySocialId,
  insertAccount,
  phoneKey,
  type SocialProvider,
} from '../auth/accounts';
import { attemptGate } from '../auth/attempts';
import { clientAddress } from '../auth/client-address';
import { deviceProofs } from '../auth/device-proof';
import { signInLimiter } from '../auth/sign-in-limits';
import { hashPassword, verifyPassword } from '../auth/password';
import { startSession } from '../auth/sessions';
import { createSocialVerifier } from '../auth/social';
import { parseBody, Refusal, success } from '../http/envelope';
import { downloadPicture, storeAvatar } from '../media/avatars';

export const AUTH_MESSAGES = {
  wrongCredentials: 'Số điện thoại hoặc mật khẩu không đúng',
  facebookRefused: 'Không xác thực được tài khoản Facebook, vui lòng đăng nhập lại',
  googleRefused: 'Không xác thực được tài khoản Google, vui lòng đăng nhập lại',
  phoneTaken: 'Số điện thoại đã được đăng ký',
  emailTaken: 'Email đã được đăng ký',
  nameTooLong: 'Tên không được dài quá 100 ký tự',
  registered: 'Đăng ký thành công',
} as const;

const NAME_MAX_LENGTH = 100;

/** The phone app sends its device proof in this header (empty before its first sign-in) and reads it back. */
export const DEVICE_HEADER = 'x-device-token';
/** The web app's device proof: a cookie its script cannot read, sent only to the sign-in. */
export const DEVICE_COOKIE = 'norvika_device';
const DEVICE_PROOF_DAYS = 365;

type LoginBody = z.output<typeof loginBody>;

/**
 * Undefined means a password sign-in: whatever type is neither Facebook nor Google takes that
 * path.
 */
function providerOf(type: LoginBody['type']): SocialProvider | undefined {
  if (type === LOGIN_TYPES.facebook) return 'facebook';
  if (type === LOGIN_TYPES.google) return 'google';
  return undefined;
}

/** The social id the body claims: `account` and `auth_uid` carry the same id, or only one is sent. */
function claimedSocialId(body: LoginBody): string {
  // With account "123" and no auth_uid the id is "123"; with "123" and "456" the two disagree and
  // no id is claimed.
  const [account, uid] = [body.account.trim(), body.auth_uid.trim()];
  if (account && uid && account !== uid) return '';
  return account || uid;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock, attempts } = app.services;
  const { limits } = settings;
  const signInLimits = signInLimiter(attempts, clock, {
    perAccountAddress: limits.loginPerAccount,
    perAddress: limits.loginPerAddress,
    perAccount: limits.loginAccountWide,
    perDevice: limits.loginPerDevice,
    knownForMs: settings.sessionDays * 86_400_000,
  });
  // Registrations are counted twice, by client address and by phone, each with its own limit.
  const registerGates = {
    address: attemptGate(attempts, clock, 'register-address', limits.registerPerAddress),
    account: attemptGate(attempts, clock, 'register-account', limits.registerPerAccount),
  };
  const social = createSocialVerifier(settings, clock, app.log);
  const devices = deviceProofs(settings.deviceKey, DEVICE_PROOF_DAYS * 86_400_000);
  await app.register(cookie);

  /** The proof the request carries: the app's header, else the web's cookie. */
  function presentedProof(request: FastifyRequest): { token?: string; fromApp: boolean } {
    const header = request.headers[DEVICE_HEADER];
    // The header's presence alone marks the app, so a blank one still gets its new proof by
    // header, while its token counts as absent.
    if (typeof header === 'string') return { token: header.trim() || undefined, fromApp: true };
    return { token: request.cookies[DEVICE_COOKIE], fromApp: false };
  }

  /** Hands the device a fresh proof: in the header to the app, as an HttpOnly cookie to a browser. */
  function giveProof(reply: FastifyReply, fromApp: boolean, proof: string): void {
    if (fromApp) {
      reply.header(DEVICE_HEADER, proof);
      return;
    }
    // The cookie's maxAge is in seconds (365 days are 31,536,000), whereas deviceProofs takes the
    // same period in milliseconds.
    reply.setCookie(DEVICE_COOKIE, proof, {
      httpOnly: true,
      sameSite: 'strict',
      secure: settings.publicOrigin.startsWith('https:'),
      path: routeOf('urlLogin'),
      maxAge: DEVICE_PROOF_DAYS * 86_400,
    });
  }

  async function passwordSignIn(body: LoginBody): Promise<number> {
    const user = await findUserByPhone(db, body.account);
    // The password check comes before the test for a user, so an unknown phone goes through it
    // too, with an undefined hash, and gets the same message as a wrong password.
    if (!(await verifyPassword(user?.password_hash, body.password)) || !user) {
      throw new Refusal(AUTH_MESSAGES.wrongCredentials);
    }
    return user.id;
  }

  /** The address is built from the verified id, not taken from the body, and the picture kept here. */
  async function facebookAvatar(request: FastifyRequest, id: string): Promise<string | null> {
    const url = `${settings.facebookGraphUrl}/${encodeURIComponent(id)}/picture?type=large&width=300&height=300`;
    // A picture that cannot be fetched or stored only leaves the avatar null; the sign-in goes on.
    try {
      const picture = await downloadPicture(url);
      return picture ? await storeAvatar(app.services.media, picture, settings.pictureMaxPixels) : null;
    } catch (error) {
      request.log.warn({ err: error }, 'Facebook picture not kept');
      return null;
    }
  }

  async function socialSignIn(
    request: FastifyRequest,
    provider: SocialProvider,
    body: LoginBody,
  ): Promise<number> {
    const id = claimedSocialId(body);
    const identity = await social.prove(provider, body.auth_token, id);
    if (!identity) {
      throw new Refusal(
        provider === 'facebook' ? AUTH_MESSAGES.facebookRefused : AUTH_MESSAGES.googleRefused,
      );
    }
    // A known social id returns its account as it is. The name and phone of the body and the
    // Facebook picture are used only when an account is created.
    const existing = await findUserBySocialId(db, provider, id);
    if (existing) return existing.id;
    const avatar = provider === 'facebook' ? await facebookAvatar(request, id) : null;
    // The e-mail address identifies an account, so only the one the provider holds is taken.
    const profile = {
      fullName: body.full_name.trim(),
      email: identity.email.trim(),
      phone: body.phone.trim(),
      avatar,
    };
    return createSocialAccount(db, provider, id, profile, clock());
  }

  app.post(routeOf('urlLogin'), async (request, response) => {
    const body = parseBody(loginBody, request.body);
    const provider = providerOf(body.type);
    // The prefix keeps a phone and a social id with the same digits apart, as in "facebook:123"
    // and "phone:123". The limits and the device proof both use this key, so verify and issue must
    // be given the same one.
    const account = provider ? `${provider}:${claimedSocialId(body)}` : `phone:${phoneKey(body.account)}`;
    const proof = presentedProof(request);
    const device = devices.verify(account, proof.token, clock());
    // Admission comes before the credentials are looked at. The attempt it returns is then closed
    // as failed, abandoned or succeeded.
    const attempt = await signInLimits.admit(account, clientAddress(request), device);

    let userId: number;
    try {
      userId = provider ? await socialSignIn(request, provider, body) : await passwordSignIn(body);
    } catch (error) {
      // A Refusal is reported as a failed attempt; another error, such as one from the database,
      // as an abandoned one. Either way the caller gets the original error.
      await (error instanceof Refusal ? attempt.failed() : attempt.abandoned());
      throw error;
    }
    await attempt.succeeded();
    giveProof(response, proof.fromApp, devices.issue(account, clock(), device));

    const session = await startSession(
      db,
      userId,
      clock(),
      settings.sessionDays,
      settings.sessionsPerAccount,
    );
    // expiresAt is in milliseconds and the reply in whole seconds: 1,700,000,000,999 becomes
    // 1,700,000,000.
    const reply: LoginReply = {
      access_token: session.token,
      timeExpire: Math.floor(session.expiresAt / 1000),
    };
    return success(reply);
  });

  app.post(routeOf('urlRegister'), async (request) => {
    // The address is counted before the body is parsed, so malformed requests use up the limit
    // too. The phone gate has to wait for the parsed body.
    await registerGates.address.count(clientAddress(request));
    const body = parseBody(registerBody, request.body);
    await registerGates.account.count(`phone:${phoneKey(body.phone)}`);

    const problems = validateForm({
      name: body.full_name,
      email: body.email,
      phone: body.phone,
      password: body.password,
    });
    if (problems) throw new Refusal(problems.trimEnd());
    // Spreading the text counts code points, not UTF-16 units, so an emoji stored as two units
    // counts as one. 100 pass, 101 are refused.
    if ([...body.full_name.trim()].length > NAME_MAX_LENGTH) throw new Refusal(AUTH_MESSAGES.nameTooLong);

    const account = { phone: body.phone, email: body.email, fullName: body.full_name.trim() };
    // Checking first spares the password hash for a phone or e-mail already in use.
    await refuseTaken(account);
    const passwordHash = await hashPassword(body.password);
    try {
      await insertAccount(db, { ...account, passwordHash }, clock());
    } catch (error) {
      // A registration of the same phone or e-mail that committed in between.
      await refuseTaken(account);
      throw error;
    }
    return success(null, AUTH_MESSAGES.registered);
  });

  // The phone is looked up first, so when both are taken the message names the phone.
  async function refuseTaken(account: { phone: string; email: string }): Promise<void> {
    if (await findUserByPhone(db, account.phone)) throw new Refusal(AUTH_MESSAGES.phoneTaken);
    if (await findUserByEmail(db, account.email)) throw new Refusal(AUTH_MESSAGES.emailTaken);
  }
}
