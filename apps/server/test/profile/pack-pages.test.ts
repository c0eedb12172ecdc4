/*
 * Checks what the app serves straight from the imported pack: one configuration value and two HTML
 * documents. Tests import rows directly into the shared database and then ask the routes, so each
 * reply reflects the latest import. Order matters, because two cases describe the state before
 * anything was set and must run before the imports that change it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importRows } from '../../src/content/importer';
import { DOCUMENT_MESSAGES } from '../../src/routes/documents';
import { API, call, signedInLearner, startTestApp, type TestApp } from '../support/app';
import { courseRows } from '../learning/course';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startTestApp();
  token = await signedInLearner(t.app);
});
afterAll(() => t.close());

/**
 * The arguments come after the spread, so they replace any config and documents that the course
 * rows bring, while the rest of the course stays valid content.
 */
async function importWith(
  config: Array<{ key: string; value: string }>,
  documents: Array<{ key: string; html: string }>,
) {
  await importRows(t.db, { ...courseRows(), config, documents });
}

const configuration = async () =>
  (await call<{ history_pm: unknown }>(t.app, 'POST', '/Configapp/config', { token, body: {} })).body;

describe('the configuration', () => {
  // The first check relies on no earlier import in this file. The pack stores the value as the
  // text '1', and the reply gives the number 1.
  it('answers the pack history_pm, and 0 before a pack sets it', async () => {
    expect(await configuration()).toMatchObject({ status: 'success', data: { history_pm: 0 } });
    await importWith([{ key: 'history_pm', value: '1' }], []);
    expect(await configuration()).toMatchObject({ status: 'success', data: { history_pm: 1 } });
  });

  it('needs a live session', async () => {
    const reply = await call(t.app, 'POST', '/Configapp/config', { token: 'nope', body: {} });
    expect(reply.body).toMatchObject({ status: 'error', code: 'session_ended' });
  });
});

describe('the two documents', () => {
  // Calls the app directly and returns the raw response, since these pages are HTML and their
  // headers are checked too.
  const page = (path: string) =>
    t.app.inject({ method: 'GET', url: `${API}${path}`, headers: { 'x-ap': token } });

  // Still true at this point because the only import so far passed an empty list of documents.
  it('answers 404 with an envelope while the pack has no document', async () => {
    const reply = await page('/post/policy');
    expect([reply.statusCode, reply.json().message]).toEqual([404, DOCUMENT_MESSAGES.missing]);
  });

  it.each([
    ['/post/policy', 'terms'],
    ['/post/introduce', 'privacy'],
  ])('%s answers the %s document as HTML, with the page headers', async (path, key) => {
    // Both documents are imported for either path, so a route that served the wrong one would be
    // caught.
    await importWith(
      [{ key: 'history_pm', value: '0' }],
      [
        { key: 'terms', html: '<h1>Điều khoản sử dụng</h1>' },
        { key: 'privacy', html: '<h1>Chính sách quyền riêng tư</h1>' },
      ],
    );
    const reply = await page(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    // A piece of HTML is served as a whole Vietnamese page under the document's title.
    expect(reply.body).toMatch(/^<!doctype html>\n<html lang="vi"><head>/);
    // The privacy title differs from that document's own heading, so it cannot have been taken
    // from the `h1`.
    expect(reply.body).toContain(
      key === 'terms' ? '<title>Điều khoản sử dụng</title>' : '<title>Quyền riêng tư</title>',
    );
    expect(reply.body).toMatch(
      key === 'terms'
        ? /<body><h1>Điều khoản sử dụng<\/h1><\/body><\/html>$/
        : /<body><h1>Chính sách quyền riêng tư<\/h1><\/body><\/html>$/,
    );
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['content-security-policy']).not.toContain('script-src');
  });

  it('answers a whole document as its author wrote it, language and title included', async () => {
    const whole =
      '<!DOCTYPE html>\n<html lang="vi"><head><title>Điều khoản</title></head><body>x</body></html>';
    await importWith([{ key: 'history_pm', value: '0' }], [{ key: 'terms', html: whole }]);
    // Compared as an exact string: the capital DOCTYPE and the shorter title would both reveal a
    // page that had been wrapped or rewritten.
    expect((await page('/post/policy')).body).toBe(whole);
  });
});
