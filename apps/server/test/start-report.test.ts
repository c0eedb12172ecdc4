import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { startBlock, startFacts } from '../src/start-report';

const imported = {
  imported: true as const,
  summary: { levels: 7, units: 34, lessons: 880, games: 7, posts: 3, removed: {} as never },
  ms: 812,
};

describe('the start-up report', () => {
  it('says where the service is, what it runs on and which sign-ins work, in one block', () => {
    const facts = startFacts(loadSettings({ PORT: '8090' }), imported);
    expect(startBlock(facts)).toBe(
      [
        'Norvika: http://127.0.0.1:8090',
        '  database      SQLite data/norvika.db',
        '  course        imported 7 levels, 34 units, 880 lesson items (812 ms)',
        '  demo sign-in  0912345678 / norvika123',
        '  Facebook      off until FACEBOOK_APP_ID names the app’s id',
        '  Google        off until GOOGLE_CLIENT_IDS names the app’s client ids',
        '  payments      test bank: levels are bought without money (the default on a loopback address; PAYMENT_GATEWAY=card for the card gateway)',
        '',
      ].join('\n'),
    );
  });

  it('shows no database password and no password an operator chose', () => {
    const facts = startFacts(
      loadSettings({
        DATABASE_URL: 'postgres://norvika:s3cret-pw@db.internal:5432/norvika',
        DEMO_PASSWORD: 'chosen-pass-1',
        FACEBOOK_APP_ID: '1234',
        GOOGLE_CLIENT_IDS: 'a.apps,b.apps',
        PAYMENT_GATEWAY: 'card',
      }),
      { imported: false, reason: 'the course is already in the database' },
    );
    expect(facts).toMatchObject({
      database: 'PostgreSQL postgres://norvika@db.internal:5432/norvika',
      course: 'the course is already in the database',
      demoSignIn: '0912345678 / (DEMO_PASSWORD)',
      facebook: 'on, app 1234',
      google: 'on, 2 client ids',
      payments: 'card gateway (CARD_GATEWAY_URL missing), merchant (CARD_MERCHANT_CODE missing)',
    });
    expect(JSON.stringify(facts)).not.toMatch(/s3cret-pw|chosen-pass-1/);
  });

  it('says when the test bank was asked for rather than taken as the loopback default', () => {
    const facts = startFacts(
      loadSettings({
        PUBLIC_ORIGIN: 'https://hoc.example.vn',
        PAYMENT_GATEWAY: 'test',
        DEVICE_KEY: 'k'.repeat(32),
      }),
      imported,
    );
    expect(facts.payments).toBe('test bank: levels are bought without money (PAYMENT_GATEWAY=test)');
  });
});
