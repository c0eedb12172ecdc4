/*
 * Turns the loaded settings and the outcome of the course import into what an operator is told
 * once the service is up. startFacts gathers each statement as a finished string, with helpers
 * wording the database, course and payment parts. reportStart then sends those facts either
 * through startBlock to a terminal or as one entry to the log. Nothing here changes the settings
 * it reads.
 */
import { relative } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { StartImport } from './content/start';
import { DEFAULT_DEMO_PASSWORD, REPO_ROOT, type DatabaseTarget, type Settings } from './settings';

// What an operator needs to know once the service listens, said once: in a terminal as a short block,
// otherwise as one JSON line beside the logs.

export interface StartFacts {
  url: string;
  database: string;
  course: string;
  demoSignIn: string;
  facebook: string;
  google: string;
  payments: string;
}

/**
 * A file under REPO_ROOT is shown relative to it, as "SQLite data/norvika.db"; one outside gives a
 * path beginning with ".." and keeps its full form. ":memory:" needs its own test, since
 * relative() would treat it as a file name.
 */
export function databaseName(target: DatabaseTarget): string {
  if (target.dialect === 'sqlite') {
    const inRepo = relative(REPO_ROOT, target.file);
    return `SQLite ${inRepo.startsWith('..') || target.file === ':memory:' ? target.file : inRepo}`;
  }
  const url = new URL(target.url);
  // Blanks the password on a parsed copy before the URL is printed or logged; target.url itself
  // keeps it for connecting.
  url.password = '';
  return `PostgreSQL ${url.toString()}`;
}

function paymentsState({ payment }: Settings): string {
  if (payment.gateway === 'test')
    return payment.defaulted
      ? 'test bank: levels are bought without money (the default on a loopback address; PAYMENT_GATEWAY=card for the card gateway)'
      : 'test bank: levels are bought without money (PAYMENT_GATEWAY=test)';
  const merchant = payment.card.merchantCode || '(CARD_MERCHANT_CODE missing)';
  return `card gateway ${payment.card.url || '(CARD_GATEWAY_URL missing)'}, merchant ${merchant}`;
}

function courseState(content: StartImport): string {
  if (!content.imported) return content.reason;
  const { levels, units, lessons } = content.summary;
  return `imported ${levels} levels, ${units} units, ${lessons} lesson items (${content.ms} ms)`;
}

export function startFacts(settings: Settings, content: StartImport): StartFacts {
  // A password the operator chose is not echoed; only the well-known default is.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD ? settings.demoPassword : '(DEMO_PASSWORD)';
  const clientIds = settings.googleClientIds.length;
  return {
    url: settings.publicOrigin,
    database: databaseName(settings.database),
    course: courseState(content),
    demoSignIn: settings.demoPhone ? `${settings.demoPhone} / ${password}` : 'none (DEMO_PHONE is empty)',
    facebook: settings.facebookAppId
      ? `on, app ${settings.facebookAppId}`
      : 'off until FACEBOOK_APP_ID names the app’s id',
    google: clientIds
      ? `on, ${clientIds} client id${clientIds > 1 ? 's' : ''}`
      : 'off until GOOGLE_CLIENT_IDS names the app’s client ids',
    payments: paymentsState(settings),
  };
}

/**
 * The order here is the order of the printed lines; url is left out because it heads the block.
 */
const LABELS: Array<[keyof StartFacts, string]> = [
  ['database', 'database'],
  ['course', 'course'],
  ['demoSignIn', 'demo sign-in'],
  ['facebook', 'Facebook'],
  ['google', 'Google'],
  ['payments', 'payments'],
];

/** The block a person reads in a terminal. */
export function startBlock(facts: StartFacts): string {
  // "demo sign-in" is the longest label at 12 characters, so each label is padded to 14.
  const width = Math.max(...LABELS.map(([, label]) => label.length)) + 2;
  return [
    `Norvika: ${facts.url}`,
    ...LABELS.map(([key, label]) => `  ${label.padEnd(width)}${facts[key]}`),
    '',
  ].join('\n');
}

/** Said whatever the log level, as the sign that the service is up. */
export function reportStart(facts: StartFacts, log: FastifyBaseLogger, terminal: boolean): void {
  // The child logger carries its own level, so the entry passes even with LOG_LEVEL=warn, and the
  // parent logger's level stays as set.
  if (terminal) process.stdout.write(`\n${startBlock(facts)}\n`);
  else log.child({}, { level: 'info' }).info(facts, `Norvika: ${facts.url}`);
}
