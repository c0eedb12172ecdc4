/*
 * Signs a learner out over HTTP and checks which sessions survive. Both cases share one test app
 * and reach it through two small helpers that send a chosen token. The second case creates no
 * account of its own and signs in to the one left in that app.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SIGN_OUT_MESSAGES } from '../../src/routes/sign-out';
import { call, LEARNER, signIn, signedInLearner, startTestApp, type TestApp } from '../support/app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const account = (token: string) => call(t.app, 'POST', '/Account/getInfoAccount', { token, body: {} });
const signOut = (token?: string) => call(t.app, 'POST', '/auth/logout', { token, body: {} });

it('ends the session of the token, so a copy of it is refused afterwards, and only that one', async () => {
  const token = await signedInLearner(t.app);
  const otherDevice = (await signIn(t.app, LEARNER.phone, LEARNER.password)).body.data!.access_token;
  expect((await account(token)).body.status).toBe('success');

  expect((await signOut(token)).body).toMatchObject({ status: 'success', message: SIGN_OUT_MESSAGES.done });
  expect((await account(token)).body).toMatchObject({ status: 'error', code: 'session_ended' });
  expect((await account(otherDevice)).body.status).toBe('success');
});

it('answers success however often it is sent, with an unknown token, or with none', async () => {
  const token = (await signIn(t.app, LEARNER.phone, LEARNER.password)).body.data!.access_token;
  // The same token goes twice: the first call ends its session, the second meets one that has
  // already ended, and the client must not notice a difference.
  for (const sent of [token, token, 'made-up-token', undefined]) {
    const reply = await signOut(sent);
    expect([reply.statusCode, reply.body.status]).toEqual([200, 'success']);
  }
});
