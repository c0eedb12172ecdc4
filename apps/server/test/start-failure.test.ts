import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from './support/net';
import { startServerProcess } from './support/server-process';

const folder = mkdtempSync(join(tmpdir(), 'norvika-start-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Everything the process wrote before it exited, once it has. */
async function failedStart(env: Record<string, string>): Promise<string> {
  const port = await freePort();
  const started = startServerProcess({
    DATA_DIR: folder,
    PORT: String(port),
    IMPORT_ON_START: 'never',
    ...env,
  });
  const error = await started.then(
    () => new Error('the service started'),
    (failure: Error) => failure,
  );
  return error.message;
}

describe('a start that cannot succeed', () => {
  it.each([
    [
      'PostgreSQL not reachable',
      async () => ({ DATABASE_URL: `postgres://norvika:pw@127.0.0.1:${await freePort()}/norvika` }),
      /Norvika could not start: PostgreSQL postgres:\/\/norvika@127\.0\.0\.1:\d+\/norvika cannot be reached \(ECONNREFUSED\); check that the database runs/,
    ],
    [
      'TRUST_PROXY=true',
      async () => ({ TRUST_PROXY: 'true' }),
      /Norvika could not start: TRUST_PROXY=true would believe any address a client writes/,
    ],
    [
      'a public origin without a payment gateway',
      async () => ({
        PUBLIC_ORIGIN: 'https://hoc.example.vn',
        DEVICE_KEY: 'k'.repeat(32),
        PAYMENT_GATEWAY: '',
      }),
      /Norvika could not start: PAYMENT_GATEWAY must be set where learners reach the service at https:\/\/hoc\.example\.vn/,
    ],
    [
      'a public origin without a device key',
      async () => ({ PUBLIC_ORIGIN: 'https://hoc.example.vn' }),
      /Norvika could not start: DEVICE_KEY must be set/,
    ],
  ])('with %s ends saying what to check, in one line and no stack', async (_case, env, line) => {
    const output = await failedStart(await env());
    expect(output).toMatch(/^server exited with 1:\n/);
    expect(output).toMatch(line);
    expect(output).not.toMatch(/^\s+at /m);
    expect(output).not.toContain(':pw@');
  });
});
