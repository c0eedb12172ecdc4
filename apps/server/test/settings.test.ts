import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, parseAttemptLimit, parseDatabaseUrl, REPO_ROOT } from '../src/settings';

describe('settings', () => {
  it('defaults to the embedded database under the data folder, paths from the repository root', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(REPO_ROOT, 'data'),
      database: { dialect: 'sqlite', file: join(REPO_ROOT, 'data', 'norvika.db') },
      webDir: join(REPO_ROOT, 'apps/mobile/dist'),
      contentMediaDir: join(REPO_ROOT, 'apps/server/content/media'),
      publicOrigin: 'http://127.0.0.1:8080',
      demoPhone: '0912345678',
      demoPassword: 'norvika123',
      sessionDays: 30,
      timeouts: { requestMs: 60_000, headersMs: 10_000, keepAliveMs: 10_000, databaseMs: 10_000 },
      facebookGraphUrl: 'https://graph.facebook.com',
      googleClientIds: [],
      limits: {
        loginPerAccount: { max: 5, windowMs: 900_000 },
        loginPerAddress: { max: 200, windowMs: 900_000 },
        loginAccountWide: { max: 50, windowMs: 3_600_000 },
      },
    });
  });

  it.each([
    ['', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.2, 10.0.1.0/24', ['10.0.0.2', '10.0.1.0/24']],
  ])('reads TRUST_PROXY=%j as %j', (raw, trust) => {
    expect(loadSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(trust);
  });

  it.each(['true', 'yes', 'TRUE'])(
    'refuses TRUST_PROXY=%s, which would trust every hop, saying what to set',
    (raw) => {
      expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY=1\b.*addresses/);
    },
  );

  it.each([
    ['a loopback origin without a key: the built-in one', {}, /./],
    [
      'a public origin with a key',
      { PUBLIC_ORIGIN: 'https://hoc.example.vn', DEVICE_KEY: 'x'.repeat(40) },
      'x'.repeat(40),
    ],
    [
      'a public origin without a key',
      { PUBLIC_ORIGIN: 'https://hoc.example.vn' },
      new Error('DEVICE_KEY must be set'),
    ],
    ['a key too short to be a secret', { DEVICE_KEY: 'short' }, new Error('at least 32')],
  ])('device proof key: %s', (_case, env: Record<string, string>, expected) => {
    const key = () => loadSettings({ PAYMENT_GATEWAY: 'test', ...env }).deviceKey;
    if (expected instanceof Error) expect(key).toThrow(expected.message);
    else if (expected instanceof RegExp) expect(key()).toMatch(expected);
    else expect(key()).toBe(expected);
  });

  it('caps connections per address unless a proxy stands in front', () => {
    expect(loadSettings({}).connectionsPerAddress).toBe(256);
    expect(loadSettings({ TRUST_PROXY: '1' }).connectionsPerAddress).toBe(0);
    expect(loadSettings({ TRUST_PROXY: '1', CONNECTIONS_PER_ADDRESS: '50' }).connectionsPerAddress).toBe(50);
  });

  it('puts the database in DATA_DIR when only that is set', () => {
    expect(loadSettings({ DATA_DIR: '/srv/norvika' }).database).toEqual({
      dialect: 'sqlite',
      file: '/srv/norvika/norvika.db',
    });
  });

  it.each([
    ['sqlite:./data/x.db', { dialect: 'sqlite', file: join(REPO_ROOT, 'data/x.db') }],
    ['sqlite:/var/lib/n.db', { dialect: 'sqlite', file: '/var/lib/n.db' }],
    ['sqlite::memory:', { dialect: 'sqlite', file: ':memory:' }],
    ['postgres://u:p@db:5432/norvika', { dialect: 'postgres', url: 'postgres://u:p@db:5432/norvika' }],
    ['postgresql://db/norvika', { dialect: 'postgres', url: 'postgresql://db/norvika' }],
  ])('reads DATABASE_URL %s', (url, target) => {
    expect(parseDatabaseUrl(url)).toEqual(target);
  });

  it('refuses an unknown database without showing its password', () => {
    expect(() => parseDatabaseUrl('mysql://root:hunter2@db/n')).toThrow(/sqlite: or postgres:/);
    expect(() => parseDatabaseUrl('mysql://root:hunter2@db/n')).not.toThrow(/hunter2/);
  });

  it.each([
    ['10/1m', { max: 10, windowMs: 60_000 }],
    ['3 / 2h', { max: 3, windowMs: 7_200_000 }],
    ['5/30s', { max: 5, windowMs: 30_000 }],
  ])('reads the limit %s', (raw, limit) => {
    expect(parseAttemptLimit('X', raw)).toEqual(limit);
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ SESSION_DAYS: '0' }, /SESSION_DAYS/],
    [{ LOGIN_LIMIT_PER_ACCOUNT: '5 per minute' }, /LOGIN_LIMIT_PER_ACCOUNT/],
    [{ LOGIN_LIMIT_PER_ACCOUNT: '0/1m' }, /LOGIN_LIMIT_PER_ACCOUNT/],
  ])('stops on a malformed setting %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('reads lists and a reachable origin for a server on every interface', () => {
    const s = loadSettings({ HOST: '0.0.0.0', PORT: '9000', GOOGLE_CLIENT_IDS: ' a.apps , b.apps ,' });
    expect(s.publicOrigin).toBe('http://localhost:9000');
    expect(s.googleClientIds).toEqual(['a.apps', 'b.apps']);
  });

  it('seeds no demo account when DEMO_PHONE is set empty', () => {
    expect(loadSettings({ DEMO_PHONE: '' }).demoPhone).toBe('');
  });
});
