/*
 * Tests the console's API client without a network. A fake fetch records each request and answers
 * with one fixed envelope, so a test can check both what was sent and what the client makes of the
 * reply. The query string cases call their function directly.
 */
import { describe, expect, it } from 'vitest';
import { createApi, queryString } from '../src/api';

interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: unknown;
}

/**
 * Every call gets the same status and reply; by default that is a success whose data is { ok: true
 * }.
 */
function fakeService(status = 200, reply: unknown = { status: 'success', data: { ok: true }, message: '' }) {
  const sent: Sent[] = [];
  const fetcher = (async (url: string, init: RequestInit) => {
    // Wrapping in Headers lets the tests look names up in any letter case, however the client
    // passed them.
    sent.push({ url, method: String(init.method), headers: new Headers(init.headers), body: init.body });
    return new Response(JSON.stringify(reply), { status, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
  return { sent, api: createApi(fetcher) };
}

describe('the console API client', () => {
  it('sends the CSRF token with every change and never with a read', async () => {
    const { sent, api } = fakeService();
    api.setCsrf('secret-1');
    await api.get('/overview');
    await api.send('POST', '/posts', { title: 'x' });
    await api.send('DELETE', '/learners/3', { confirm: 'a' });
    await api.upload('/posts/pictures', new Blob(['x']), 'image/png');
    // The rows are in sending order, and get answers null for an absent header, so the first row
    // proves the read carried no token.
    expect(sent.map((s) => [s.method, s.headers.get('x-csrf-token')])).toEqual([
      ['GET', null],
      ['POST', 'secret-1'],
      ['DELETE', 'secret-1'],
      ['POST', 'secret-1'],
    ]);
    expect(sent[3]!.headers.get('content-type')).toBe('image/png');
  });

  // Both calls reject with the service's message; only the page outside /auth also reports the
  // session as ended.
  it.each([
    ['a page of the console', '/overview', 1],
    ['a step of signing in', '/auth/code', 0],
  ])('on 401 from %s, tells the app the session ended %i times', async (_case, path, times) => {
    const { api } = fakeService(401, { status: 'error', data: null, message: 'Bạn chưa đăng nhập' });
    let ended = 0;
    api.onSignedOut(() => void (ended += 1));
    await expect(api.get(path)).rejects.toThrow('Bạn chưa đăng nhập');
    expect(ended).toBe(times);
  });

  it('answers the data of the envelope and refuses with the service’s message', async () => {
    expect(await fakeService().api.get('/x')).toEqual({ ok: true });
    const refused = fakeService(409, { status: 'error', data: null, message: 'Cấp độ đã được mở' });
    await expect(refused.api.send('POST', '/x')).rejects.toMatchObject({
      status: 409,
      message: 'Cấp độ đã được mở',
    });
  });
});

describe('query strings', () => {
  // An undefined value is left out; in the last case the space becomes "+" and "&" becomes %26, so
  // it cannot split the parameter.
  it.each([
    [{}, ''],
    [{ q: '', page: 1 }, '?page=1'],
    [{ q: 'Nguyễn & co', status: undefined }, '?q=Nguy%E1%BB%85n+%26+co'],
  ])('%j reads %s', (query, text) => {
    expect(queryString(query)).toBe(text);
  });
});
