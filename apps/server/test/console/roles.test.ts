/*
 * Walks the console's own endpoint list, so a new endpoint is tested without being added here. One
 * console, one signed-in operator per role and one learner token are prepared once and shared by
 * the tests. The endpoint list and the access table give the expected answers, and real requests
 * give the actual ones. Further tests compare the list with the OpenAPI document and check that
 * the console's body parsers and page stay apart from the learner's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_ACCESS } from '../../src/domain/console/roles';
import { consoleEndpointList } from '../../src/routes/console';
import { signedInLearner } from '../support/app';
import { makeOperator, send, signInAs, startConsole, type ConsoleTest, type Signed } from './support';

// Every endpoint of the admin API against every role, a learner's token and nobody: each is let
// through or refused as its access says. A refusal is 401 or 403 before the handler runs; anything
// else (a 200, a 400 for the empty body, a 404 for the made-up id) means the caller got through.

const ROLES = ['admin', 'editor', 'support'] as const;
let t: ConsoleTest;
/**
 * Starts empty behind the cast and is filled by the setup hook, so it may be read just inside
 * tests.
 */
const signed = {} as Record<(typeof ROLES)[number], Signed>;
let learnerToken = '';

beforeAll(async () => {
  t = await startConsole();
  for (const role of ROLES) signed[role] = await signInAs(t, await makeOperator(t, role));
  learnerToken = await signedInLearner(t.app);
});
afterAll(() => t.close());

/**
 * Puts made-up values in place of the parameters, so /x/:id/y becomes /x/999999/y. The word
 * boundary leaves a longer parameter name that merely starts with id alone. A parameter with
 * another name would stay in the path as it is.
 */
const concrete = (path: string) => path.replace(/:id\b/g, '999999').replace(/:token\b/g, 'no-such-token');
const refused = (status: number) => status === 401 || status === 403;

describe('the role matrix', () => {
  it('lists every endpoint with an access the console knows', () => {
    expect(consoleEndpointList.length).toBeGreaterThan(0);
    // An access is either a key of the role table or one of three words for how far a caller has
    // signed in. A misspelt access would match neither and show up in the list below.
    const known = new Set([...Object.keys(CONSOLE_ACCESS), 'public', 'second-factor', 'session']);
    expect(consoleEndpointList.filter((e) => !known.has(e.access))).toEqual([]);
  });

  // Keeps the endpoints whose access is decided by role and adds the roles allowed to each.
  const rows = () =>
    consoleEndpointList
      .filter((e) => e.access in CONSOLE_ACCESS)
      .map((e) => ({
        ...e,
        allowed: CONSOLE_ACCESS[e.access as keyof typeof CONSOLE_ACCESS] as readonly string[],
      }));

  it('lets each role through exactly where its access allows, with the CSRF token sent', async () => {
    const outcomes: string[] = [];
    const expected: string[] = [];
    for (const e of rows())
      for (const role of ROLES) {
        // Deleting the signed-in admin's own data or session is not in reach: ids are made up.
        const reply = await send(t, e.method as 'GET', concrete(e.path), { ...signed[role], body: {} });
        // A server error is kept apart, or a crashing handler would pass as allowed: 404 gives
        // allowed, 403 refused and 500 failed.
        const outcome =
          reply.statusCode >= 500 ? 'failed' : refused(reply.statusCode) ? 'refused' : 'allowed';
        outcomes.push(`${e.method} ${e.path} ${role}: ${outcome}`);
        expected.push(`${e.method} ${e.path} ${role}: ${e.allowed.includes(role) ? 'allowed' : 'refused'}`);
      }
    // Comparing lines of text makes a mismatch name the method, path and role, and shows all
    // mismatches in one run.
    expect(outcomes).toEqual(expected);
  });

  it('refuses every endpoint but the public ones to a learner token and to nobody', async () => {
    const outcomes: string[] = [];
    for (const e of consoleEndpointList.filter((x) => x.access !== 'public'))
      for (const [who, headers] of [
        ['learner', { 'x-ap': learnerToken, 'content-type': 'application/json' }],
        ['nobody', { 'content-type': 'application/json' }],
      ] as const) {
        const reply = await send(t, e.method as 'GET', concrete(e.path), {
          headers,
          body: e.method === 'GET' ? undefined : {},
        });
        // Stricter than the role test: 403 is not accepted here, because these callers have no
        // console session at all.
        if (reply.statusCode !== 401) outcomes.push(`${e.method} ${e.path} ${who}: ${reply.statusCode}`);
      }
    expect(outcomes).toEqual([]);
  });

  it('describes every endpoint in the OpenAPI document', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/norvika/console/api/openapi.json' });
    const doc = reply.json() as { openapi: string; paths: Record<string, Record<string, unknown>> };
    expect(doc.openapi).toBe('3.1.0');
    const described = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((m) => `${m.toUpperCase()} ${path}`),
    );
    // Express-style parameters are rewritten the OpenAPI way, so :id becomes {id}, and the base
    // path is put in front.
    const expected = consoleEndpointList.map(
      (e) => `${e.method} /norvika/console/api${e.path.replace(/:(\w+)/g, '{$1}')}`,
    );
    // Order does not matter, so both sides are sorted. Equality then catches an undescribed
    // endpoint as well as a described one that does not exist.
    expect(described.sort()).toEqual(expected.sort());
    const signIn = doc.paths['/norvika/console/api/auth/sign-in']!.post as {
      requestBody: { content: { 'application/json': { schema: { required: string[] } } } };
    };
    expect(signIn.requestBody.content['application/json'].schema.required).toEqual(['email', 'password']);
  });
});

describe('the console beside the learner API', () => {
  it.each(['application/zip', 'image/png'])(
    'leaves the learner routes without its %s body parser',
    async (type) => {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/norvika/api/auth/login',
        headers: { 'content-type': type },
        payload: Buffer.from('PK'),
      });
      expect(reply.statusCode).toBe(415);
    },
  );
});

describe('the console page', () => {
  it('says how to build the console when there is no build, instead of showing the learner app', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/norvika/console/' });
    // Holds while the test app has no console build to serve.
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain('npm run build:console');
  });
});
