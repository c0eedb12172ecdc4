/*
 * Sends broken, odd and misdirected requests to one app shared by the whole suite and checks the
 * status code and body of each reply. Requests go in through Fastify's `inject`, which needs no
 * listening port. An extra route that throws is added at start-up, so that the handling of the
 * service's own faults can be tested like any other request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, startTestApp, type TestApp } from './support/app';

// Whatever a client sends, the answer is an envelope with a Vietnamese message, never a bare fault.
describe('replies to bad requests', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({
      extend: (app) =>
        app.get(`${API}/test/fault`, async () => {
          // The text imitates a database error with a file path, so the last test can look for the
          // same words in the reply and in the log.
          throw new Error('SQLITE_CORRUPT at /srv/secret/path');
        }),
    });
  });
  afterAll(() => t.close());

  // The last column is the HTTP status. A body that cannot be read gets 400, 413 or 415, while one
  // that parses as JSON but has the wrong shape gets 200, with the error stated in the envelope
  // alone.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"account": ', 400],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 400],
    [
      'a body too large',
      { 'content-type': 'application/json' },
      JSON.stringify({ password: 'x'.repeat(200_000) }),
      413,
    ],
    ['an unknown content type', { 'content-type': 'text/csv' }, 'a,b', 415],
    ['a JSON array', { 'content-type': 'application/json' }, '[1,2]', 200],
    ['a JSON text', { 'content-type': 'application/json' }, '"hello"', 200],
    [
      'fields of the wrong type',
      { 'content-type': 'application/json' },
      '{"type":{"a":1},"account":[]}',
      200,
    ],
    ['an unknown login type', { 'content-type': 'application/json' }, '{"type":7,"account":"1"}', 200],
  ])('%s gets an envelope', async (_case, headers, payload, status) => {
    // The payload is passed as a ready string, so malformed JSON reaches the parser as it stands.
    const res = await t.app.inject({ method: 'POST', url: `${API}/auth/login`, headers, payload });
    expect(res.statusCode).toBe(status);
    // The pattern asks for at least one character that is not white space, so a blank message
    // fails.
    expect(res.json()).toEqual({ status: 'error', data: null, message: expect.stringMatching(/\S/) });
  });

  it('accepts the type as a text of digits', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/auth/login`,
      payload: { type: '1', account: '0900000000', password: 'sai-mat-khau' },
    });
    // The reply is about a wrong phone number or password, which shows that the text '1' got past
    // the check of the login type.
    expect(res.json()).toMatchObject({ status: 'error', message: 'Số điện thoại hoặc mật khẩu không đúng' });
  });

  it('answers an unknown API path with a 404 envelope', async () => {
    const res = await t.app.inject({ method: 'POST', url: `${API}/nothing/here`, payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 'error', data: null });
  });

  it('keys routes by their exact letter case', async () => {
    // The route that exists is spelt /Account/getInfoAccount; only the capitals differ here.
    const res = await t.app.inject({ method: 'POST', url: `${API}/account/getinfoaccount`, payload: {} });
    expect(res.statusCode).toBe(404);
  });

  it('answers its own faults with 500, logs them, and shows nothing of them', async () => {
    const res = await t.app.inject({ method: 'GET', url: `${API}/test/fault` });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      status: 'error',
      data: null,
      message: 'Hệ thống đang gặp sự cố, vui lòng thử lại sau',
    });
    // The two checks belong together: the detail must be absent from the reply yet present in the
    // log, where a maintainer needs it.
    expect(res.body).not.toContain('SQLITE');
    expect(t.logs()).toContain('SQLITE_CORRUPT');
  });
});
