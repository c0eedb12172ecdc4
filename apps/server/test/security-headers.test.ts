import { afterEach, describe, expect, it } from 'vitest';
import { API, startTestApp, type TestApp } from './support/app';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('transport security', () => {
  it.each([
    ['plain http', {}, {}, false],
    ['https as a trusted proxy says', { TRUST_PROXY: '1' }, { 'x-forwarded-proto': 'https' }, true],
    ['http as a trusted proxy says', { TRUST_PROXY: '1' }, { 'x-forwarded-proto': 'http' }, false],
    ['https claimed by a client no proxy vouches for', {}, { 'x-forwarded-proto': 'https' }, false],
  ])('asks for https from then on only over https: %s', async (_case, env, headers, sent) => {
    t = await startTestApp({ env });
    const res = await t.app.inject({ method: 'GET', url: `${API}/level/unknown`, headers });
    expect(res.headers['strict-transport-security']).toBe(sent ? 'max-age=15552000' : undefined);
  });

  it.each([
    ['an API reply', `${API}/level/unknown`],
    ['the reset page', '/norvika/reset-password?token=x'],
  ])('refuses framing the same way in both headers: %s', async (_case, url) => {
    t = await startTestApp();
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});
