import type { LoginBody, LoginReply, RegisterBody } from '@norvika/contract/client';
import { getAddress, post } from './call';
import { successData, type ApiResult, type Reader } from './reply';

/** The `message` of a successful reply, as it came. */
const successMessage: Reader<unknown> = (reply) => {
  const found = successData<unknown>()(reply);
  return found && { data: (reply as { message?: unknown }).message };
};

export const signIn = (body: LoginBody): Promise<ApiResult<Partial<LoginReply> | undefined>> =>
  post('urlLogin', body, successData<Partial<LoginReply> | undefined>(), { withToken: false });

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
