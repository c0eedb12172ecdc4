import { LOGIN_TYPES, type LoginBody, type LoginReply, type RegisterBody } from '@norvika/contract/client';
import { debugLog } from '../../platform/debugLog';
import { DEVICE_PROOF_HEADER, deviceProof } from '../../platform/deviceProof';
import { getAddress, post, postWithHeaders } from './call';
import { successData, type ApiResult, type Reader } from './reply';

/** The `message` of a successful reply, as it came. */
const successMessage: Reader<unknown> = (reply) => {
  const found = successData<unknown>()(reply);
  return found && { data: (reply as { message?: unknown }).message };
};

/** The account a sign-in is for, as its device proof is kept: "091-234-5678" and "0912345678" are one. */
export function proofAccount(body: LoginBody): string {
  const id = String(body.account ?? '').trim() || String(body.auth_uid ?? '').trim();
  return body.type === LOGIN_TYPES.account ? `phone:${id.replace(/\D/g, '')}` : `${String(body.type)}:${id}`;
}

/**
 * Signs in with the device proof kept for the account (on a phone; a browser sends its cookie), and
 * keeps the renewed proof of a successful sign-in. A keychain that fails costs the proof, not the sign-in.
 */
export async function signIn(body: LoginBody): Promise<ApiResult<Partial<LoginReply> | undefined>> {
  const account = proofAccount(body);
  const headers = await deviceProof.headers(account).catch((error: unknown) => {
    debugLog('device proof not read', error);
    return {};
  });
  const { result, headers: replyHeaders } = await postWithHeaders(
    'urlLogin',
    body,
    successData<Partial<LoginReply> | undefined>(),
    headers,
  );
  if (result.ok)
    await deviceProof
      .keep(account, replyHeaders[DEVICE_PROOF_HEADER])
      .catch((error: unknown) => debugLog('device proof not kept', error));
  return result;
}

export const register = (body: RegisterBody): Promise<ApiResult<unknown>> =>
  post('urlRegister', body, successData<unknown>(), { withToken: false });

/** Sends the reset link to `email`; the service's confirmation is the result's data. */
export const askPasswordReset = (email: string): Promise<ApiResult<unknown>> =>
  post('urlForgotPassword', { email }, successMessage, { withToken: false });

/** What a social provider's profile address answers: its record, or null when nothing came. */
export async function socialProfile(address: string): Promise<unknown> {
  const { reply, sent } = await getAddress(address);
  return sent ? reply : null;
}
