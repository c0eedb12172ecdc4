/*
 * Checks what the service sends to a browser outside its API: the web build, course media, avatars
 * and the page that stands in for client-side routes, with their caching, compression and security
 * headers. The first suite writes a tiny build and media folder to a temp directory and starts one
 * app on them; its tests only read, so they share it. Each file holds a short text of its own, so
 * a reply's body tells which file was sent. The second suite starts the app without naming a build
 * and expects instructions instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/app';

/**
 * A name carrying a 32-digit hex hash, the kind the caching test expects to be kept for good.
 */
const BUNDLE = 'index-790705aa254237632ed765d702aa35a0.js';
const APP_PAGE =
  '<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-abc.js"></script></body></html>';

describe('with a web build', () => {
  let t: TestApp;
  const dir = mkdtempSync(join(tmpdir(), 'norvika-web-'));
  beforeAll(async () => {
    mkdirSync(join(dir, 'web/_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'web/index.html'), APP_PAGE);
    writeFileSync(join(dir, 'web/_expo/static/js/web/entry-abc.js'), 'console.log(1)');
    writeFileSync(join(dir, `web/_expo/static/js/web/${BUNDLE}`), 'console.log(2)');
    // The build's compressed forms; their contents only need to tell them apart.
    writeFileSync(join(dir, `web/_expo/static/js/web/${BUNDLE}.br`), 'brotli bundle');
    writeFileSync(join(dir, `web/_expo/static/js/web/${BUNDLE}.gz`), 'gzip bundle');
    // The page gets a brotli form but no gzip one, which the compression table below relies on.
    writeFileSync(join(dir, 'web/index.html.br'), 'brotli page');
    writeFileSync(join(dir, 'web/metadata.json'), '{}');
    writeFileSync(join(dir, 'web/favicon.ico'), 'ico bytes');
    for (const folder of ['images', 'audios', 'videos'])
      mkdirSync(join(dir, 'media', folder), { recursive: true });
    writeFileSync(join(dir, 'media/images/ship.png'), 'png bytes');
    writeFileSync(join(dir, 'media/audios/nice-to-meet-you.mp3'), 'mp3 bytes');
    // Started only once the build and media folders are filled, so the app finds them complete
    // however early it looks.
    t = await startTestApp({ env: { WEB_DIR: join(dir, 'web'), CONTENT_MEDIA_DIR: join(dir, 'media') } });
    // Avatars live in the app's own data directory, which is known only after it has started.
    mkdirSync(join(t.settings.dataDir, 'media'), { recursive: true });
    writeFileSync(join(t.settings.dataDir, 'media/avatar-1.jpg'), 'jpg bytes');
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The last three rows name no file: a last segment without an extension is taken for a
  // client-side route and gets the page, whatever its depth or query.
  it.each([
    ['/', APP_PAGE],
    ['/_expo/static/js/web/entry-abc.js', 'console.log(1)'],
    ['/norvika/public/library/images/ship.png', 'png bytes'],
    ['/norvika/public/library/audios/nice-to-meet-you.mp3', 'mp3 bytes'],
    ['/norvika/public/media/avatar-1.jpg', 'jpg bytes'],
    ['/favicon.ico', 'ico bytes'],
    ['/Lesson', APP_PAGE],
    ['/level/3/units?title=C%C6%A1%20b%E1%BA%A3n', APP_PAGE],
    ['/some/deep/route?x=1', APP_PAGE],
  ])('GET %s', async (url, body) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
  });

  // These end in an extension, so they are files that should exist. Answering them with the page
  // would hand a browser HTML where it expects a script or picture. The `?v=2` row shows that the
  // query does not hide the extension.
  it.each([
    '/_expo/static/js/web/index-00000000000000000000000000000000.js',
    '/assets/node_modules/missing.png',
    '/icons/icon-1024.png',
    '/robots.txt',
    '/apple-touch-icon.png?v=2',
  ])('answers the missing file %s with 404, not the page', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('id="root"');
  });

  // `%2e%2e` is an encoded `..`, so the second address points out of the media folder at a file in
  // the data directory above it.
  it.each(['/norvika/public/library/images/missing.png', '/norvika/public/media/%2e%2e/norvika.db'])(
    'does not serve %s',
    async (url) => {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  it('resolves dot segments before looking for a file', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/norvika/public/library/images/../../../../etc/passwd',
    });
    // The four `..` cancel `images`, `library`, `public` and `norvika`, leaving `/etc/passwd`.
    // That has no extension, so it counts as a client-side route and gets the page.
    expect(res.body).toBe(APP_PAGE);
  });

  // The page must be checked again on every visit, since it names the current scripts. A hashed
  // file may stay for 31536000 s (365 days), because changed content gets another name.
  it.each([
    ['/', 'no-cache'],
    ['/Home', 'no-cache'],
    [`/_expo/static/js/web/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['/metadata.json', 'public, max-age=0'],
  ])('asks for %s again as "%s": only files named by their content hash are kept', async (url, policy) => {
    expect((await t.app.inject({ method: 'GET', url })).headers['cache-control']).toBe(policy);
  });

  it.each([
    ['the app page', 'GET', '/'],
    ['a page address', 'GET', '/Home'],
    ['the bundle', 'GET', `/_expo/static/js/web/${BUNDLE}`],
    ['a course picture', 'GET', '/norvika/public/library/images/ship.png'],
    ['an avatar', 'GET', '/norvika/public/media/avatar-1.jpg'],
    ['a missing media file', 'GET', '/norvika/public/library/images/missing.png'],
    ['an API reply', 'POST', '/norvika/api/auth/login'],
    ['an unknown API address', 'GET', '/norvika/api/level/unknown'],
  ] as const)('sends %s with nosniff and refuses framing', async (_kind, method, url) => {
    // Only headers are checked, so an empty sign-in body will do: a refusal is an API reply as
    // well.
    const res = await t.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('runs the app page under a policy that allows only its own scripts', async () => {
    const policy = String(
      (await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    );
    // Turns `script-src 'self'; object-src 'none'` into a map from each directive to its list of
    // sources.
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // Compares the whole list, so one added source such as `'unsafe-inline'` fails the test;
    // `connect-src` below may hold others.
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['connect-src']).toContain('https://graph.facebook.com');
  });

  // Brotli wins over gzip in whichever order the browser lists them. An accepted form that was not
  // built falls back to the plain file: `/` with only gzip gets the page itself and no
  // `content-encoding`.
  it.each([
    [`/_expo/static/js/web/${BUNDLE}`, 'br, gzip', 'br', 'brotli bundle', 'immutable'],
    [`/_expo/static/js/web/${BUNDLE}`, 'gzip, deflate', 'gzip', 'gzip bundle', 'immutable'],
    [`/_expo/static/js/web/${BUNDLE}`, 'identity', undefined, 'console.log(2)', 'immutable'],
    ['/', 'gzip, br', 'br', 'brotli page', 'no-cache'],
    ['/Lesson', 'br', 'br', 'brotli page', 'no-cache'],
    ['/', 'gzip', undefined, APP_PAGE, 'no-cache'],
  ])('sends %s to a browser accepting %s as %s', async (url, accepted, encoding, body, caching) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.body).toBe(body);
    expect(res.headers['cache-control']).toContain(caching);
    // Expected on uncompressed replies too, so that a shared cache does not give one browser's
    // form to another that cannot read it.
    expect(res.headers.vary).toContain('accept-encoding');
  });

  it('keeps the API out of the fallback', async () => {
    // This path has no extension either, so it would get the page if API addresses were not kept
    // apart.
    const res = await t.app.inject({ method: 'GET', url: '/norvika/api/level/unknown' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 'error' });
  });
});

describe('without a web build', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  it.each(['/', '/Login'])('GET %s tells the operator how to build the app', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    // A missing build is answered as an ordinary page, on client-side routes as well as at the
    // root.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('npm run build:web');
  });
});
