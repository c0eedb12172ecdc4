import { availableParallelism } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PAYMENT_KEY } from '@norvika/contract';

/** The repository root: relative paths in settings resolve here, whatever the working directory. */
export const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

export type DatabaseTarget = { dialect: 'sqlite'; file: string } | { dialect: 'postgres'; url: string };

/** How long one request, and one database statement, may take. */
export interface Timeouts {
  /** A whole request, its body included, from its first byte. */
  requestMs: number;
  /** The request line and headers. */
  headersMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
  /** One database statement, or the wait for a connection or a lock. */
  databaseMs: number;
}

/** At most `max` attempts per `windowMs`. */
export interface AttemptLimit {
  max: number;
  windowMs: number;
}

/** The operator console. */
export interface ConsoleSettings {
  /** The built console web app. */
  dir: string;
  /** Folders of packs an operator may choose on the server, one per pack. */
  packsDir: string;
  /** Pictures of console posts: like MEDIA_DIR, a folder every instance shares. */
  mediaDir: string;
  /** What an uploaded pack's zip may unpack to, in bytes. */
  packUnpackedBytes: number;
  idleMinutes: number;
  sessionHours: number;
  setupHours: number;
  /** Failed sign-ins (password or code) for one operator, and from one address. */
  signInPerAccount: AttemptLimit;
  signInPerAddress: AttemptLimit;
}

export interface Settings {
  port: number;
  host: string;
  /** Worker processes of the cluster mode (`npm run start:cluster`). */
  workers: number;
  database: DatabaseTarget;
  dataDir: string;
  /** Uploaded avatars: a folder every instance shares. */
  mediaDir: string;
  publicOrigin: string;
  webDir: string;
  contentMediaDir: string;
  /** The course pack imported at start, and whose media are served unless CONTENT_MEDIA_DIR says otherwise. */
  contentDir: string;
  importOnStart: ImportOnStart;
  /** The seeded demo account; no account is seeded when the phone is empty. */
  demoPhone: string;
  demoPassword: string;
  sessionDays: number;
  /** Live sessions an account keeps; the oldest ends when one more starts. */
  sessionsPerAccount: number;
  timeouts: Timeouts;
  logLevel: string;
  /**
   * Which X-Forwarded-For entries name the client: none (false), those added by this many proxy
   * hops, or those added by proxies at these addresses.
   */
  trustProxy: false | number | string[];
  /** Open connections one address may hold; 0: no cap (behind a proxy, which holds its own). */
  connectionsPerAddress: number;
  /** The largest picture, in pixels, decoded for an avatar. */
  pictureMaxPixels: number;
  /** Signs the device proofs of sign-in; see `deviceKey`. */
  deviceKey: string;
  facebookGraphUrl: string;
  /** The app Facebook access tokens must belong to; empty: Facebook sign-in is refused. */
  facebookAppId: string;
  googleJwksUrl: string;
  googleClientIds: string[];
  googleIssuers: string[];
  /** SMTP transport address; without it mail is written to DATA_DIR/outbox. */
  smtpUrl: string;
  mailFrom: string;
  resetMinutes: number;
  payment: PaymentSettings;
  console: ConsoleSettings;
  limits: {
    /** Failed sign-ins for one account from one address. */
    loginPerAccount: AttemptLimit;
    loginPerAddress: AttemptLimit;
    /** Failed sign-ins for one account from all addresses. */
    loginAccountWide: AttemptLimit;
    /** Failed sign-ins for one account from a device that proved an earlier sign-in. */
    loginPerDevice: AttemptLimit;
    registerPerAddress: AttemptLimit;
    registerPerAccount: AttemptLimit;
    recoveryPerAddress: AttemptLimit;
    recoveryPerAccount: AttemptLimit;
  };
}

/** Where learners pay: the built-in test bank, or a card gateway with a signed redirect and notification. */
export const PAYMENT_GATEWAYS = ['test', 'card'] as const;
export type PaymentGatewayName = (typeof PAYMENT_GATEWAYS)[number];

export interface PaymentSettings {
  /** True when PAYMENT_GATEWAY was not set and the loopback origin made it the test bank. */
  defaulted: boolean;
  /** Shared with the app, which puts it into the payment page's checksum; never shown or logged. */
  key: string;
  gateway: PaymentGatewayName;
  /** Lifetime of the browser's payment page session, and of an order waiting at the gateway. */
  pageMinutes: number;
  card: {
    url: string;
    merchantCode: string;
    /** Signs what we send the gateway and checks what it sends back. */
    secret: string;
    /** Where the gateway sends the browser back to; empty: our own return page under PUBLIC_ORIGIN. */
    returnUrl: string;
  };
}

/** When the service imports the course pack as it starts: into empty content tables, every time, or never. */
export const IMPORT_ON_START = ['if-empty', 'always', 'never'] as const;
export type ImportOnStart = (typeof IMPORT_ON_START)[number];

export const DEFAULT_DEMO_PASSWORD = 'norvika123';

/** A setting the service cannot start with; its message says what to set. */
export class SettingError extends Error {
  override name = 'SettingError';
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function wholeNumber(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new SettingError(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return Number(raw);
}

function list(env: Env, name: string, fallback: string): string[] {
  return text(env, name, fallback)
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function choice<T extends string>(env: Env, name: string, options: readonly T[]): T {
  const value = text(env, name, options[0] as string);
  if (!(options as readonly string[]).includes(value))
    throw new SettingError(`${name} must be one of ${options.join(', ')}, got "${value}"`);
  return value as T;
}

function pathSetting(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  return isAbsolute(value) ? value : resolve(REPO_ROOT, value);
}

const UNIT_MS = { s: 1000, m: 60_000, h: 3_600_000 } as const;

/** "10/1m" reads as 10 attempts a minute; units s, m and h. */
export function parseAttemptLimit(name: string, raw: string): AttemptLimit {
  const match = /^(\d+)\s*\/\s*(\d+)\s*([smh])$/.exec(raw.trim());
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1) {
    throw new SettingError(`${name} must look like "10/1m" (attempts / window in s, m or h), got "${raw}"`);
  }
  return { max: Number(match[1]), windowMs: Number(match[2]) * UNIT_MS[match[3] as keyof typeof UNIT_MS] };
}

function limit(env: Env, name: string, fallback: string): AttemptLimit {
  return parseAttemptLimit(name, text(env, name, fallback));
}

function timeouts(env: Env): Timeouts {
  const requestMs = wholeNumber(env, 'REQUEST_TIMEOUT_SECONDS', 60, 1) * 1000;
  return {
    requestMs,
    headersMs: Math.min(requestMs, 10_000),
    keepAliveMs: wholeNumber(env, 'KEEP_ALIVE_SECONDS', 10, 1) * 1000,
    databaseMs: wholeNumber(env, 'DATABASE_TIMEOUT_SECONDS', 10, 1) * 1000,
  };
}

export function parseDatabaseUrl(url: string): DatabaseTarget {
  if (/^postgres(ql)?:\/\//.test(url)) return { dialect: 'postgres', url };
  const sqlite = /^sqlite:(?:\/\/)?(.+)$/.exec(url);
  if (sqlite?.[1]) {
    const file = sqlite[1];
    return {
      dialect: 'sqlite',
      file: file === ':memory:' || isAbsolute(file) ? file : resolve(REPO_ROOT, file),
    };
  }
  throw new SettingError(
    `DATABASE_URL must start with sqlite: or postgres://, got "${url.replace(/\/\/[^@/]*@/, '//…@')}"`,
  );
}

/** "false", a number of proxy hops, or proxy addresses and ranges, comma-separated. */
function trustedProxies(raw: string): false | number | string[] {
  const value = raw.toLowerCase();
  if (['false', 'no', '0'].includes(value)) return false;
  // Trusting every hop takes the left-most address, which any client writes as it likes.
  if (['true', 'yes'].includes(value))
    throw new SettingError(
      'TRUST_PROXY=true would believe any address a client writes into X-Forwarded-For; set the number of proxies in front of the service (TRUST_PROXY=1) or their addresses (TRUST_PROXY=10.0.0.2,10.0.1.0/24)',
    );
  if (/^\d+$/.test(value)) return Number(value);
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function originFor(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/** An origin only this machine reaches: the demo on one's own computer. */
export function isLoopbackOrigin(origin: string): boolean {
  let host: string;
  try {
    host = new URL(origin).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return false;
  }
  return (
    host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

function paymentSettings(env: Env, publicOrigin: string): PaymentSettings {
  // The test bank pays without money: only the demo on one's own machine gets it unasked.
  const chosen = text(env, 'PAYMENT_GATEWAY', '');
  if (!chosen && !isLoopbackOrigin(publicOrigin))
    throw new SettingError(
      `PAYMENT_GATEWAY must be set where learners reach the service at ${publicOrigin}: card (with CARD_GATEWAY_URL, CARD_MERCHANT_CODE, CARD_MERCHANT_SECRET), or test for the test bank, which opens paid levels without money`,
    );
  const gateway = chosen || 'test';
  if (!(PAYMENT_GATEWAYS as readonly string[]).includes(gateway))
    throw new SettingError(`PAYMENT_GATEWAY must be one of ${PAYMENT_GATEWAYS.join(', ')}, got "${gateway}"`);
  return {
    defaulted: !chosen,
    key: text(env, 'PAYMENT_KEY', DEFAULT_PAYMENT_KEY),
    gateway: gateway as PaymentGatewayName,
    pageMinutes: wholeNumber(env, 'PAYMENT_PAGE_MINUTES', 30, 1),
    card: {
      url: text(env, 'CARD_GATEWAY_URL', ''),
      merchantCode: text(env, 'CARD_MERCHANT_CODE', ''),
      secret: text(env, 'CARD_MERCHANT_SECRET', ''),
      returnUrl: text(env, 'CARD_RETURN_URL', ''),
    },
  };
}

/** Known only to the demo on one's own machine, where no one else can present a proof. */
const LOOPBACK_DEVICE_KEY = 'norvika-loopback-only-device-key';
const DEVICE_KEY_MIN_LENGTH = 32;

/** Like the card gateway's secret, the signing key is the operator's: built in only for a loopback origin. */
function deviceKey(env: Env, publicOrigin: string): string {
  const key = text(env, 'DEVICE_KEY', '');
  if (!key) {
    if (isLoopbackOrigin(publicOrigin)) return LOOPBACK_DEVICE_KEY;
    throw new SettingError(
      `DEVICE_KEY must be set where learners reach the service at ${publicOrigin}: a random secret of at least ${DEVICE_KEY_MIN_LENGTH} characters, the same on every instance (openssl rand -base64 32)`,
    );
  }
  if (key.length < DEVICE_KEY_MIN_LENGTH)
    throw new SettingError(`DEVICE_KEY must be at least ${DEVICE_KEY_MIN_LENGTH} characters long`);
  return key;
}

export function loadSettings(env: Env = process.env): Settings {
  const port = wholeNumber(env, 'PORT', 8080);
  const host = text(env, 'HOST', '127.0.0.1');
  const dataDir = pathSetting(env, 'DATA_DIR', 'data');
  const contentDir = pathSetting(env, 'CONTENT_DIR', 'apps/server/content');
  const database = parseDatabaseUrl(text(env, 'DATABASE_URL', `sqlite:${join(dataDir, 'norvika.db')}`));
  const publicOrigin = text(env, 'PUBLIC_ORIGIN', originFor(host, port)).replace(/\/+$/, '');
  const trustProxy = trustedProxies(text(env, 'TRUST_PROXY', 'false'));
  return {
    port,
    host,
    workers: wholeNumber(env, 'WORKERS', availableParallelism(), 1),
    database,
    dataDir,
    mediaDir: pathSetting(env, 'MEDIA_DIR', join(dataDir, 'media')),
    publicOrigin,
    webDir: pathSetting(env, 'WEB_DIR', 'apps/mobile/dist'),
    contentMediaDir: pathSetting(env, 'CONTENT_MEDIA_DIR', join(contentDir, 'media')),
    contentDir,
    importOnStart: choice(env, 'IMPORT_ON_START', IMPORT_ON_START),
    demoPhone: env.DEMO_PHONE === undefined ? '0912345678' : env.DEMO_PHONE.trim(),
    demoPassword: text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    sessionDays: wholeNumber(env, 'SESSION_DAYS', 30, 1),
    sessionsPerAccount: wholeNumber(env, 'SESSIONS_PER_ACCOUNT', 10, 1),
    timeouts: timeouts(env),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    trustProxy,
    // Behind a proxy every connection comes from it; the proxy caps its clients' own.
    connectionsPerAddress: wholeNumber(env, 'CONNECTIONS_PER_ADDRESS', trustProxy === false ? 256 : 0),
    pictureMaxPixels: wholeNumber(env, 'PICTURE_MAX_MEGAPIXELS', 25, 1) * 1_000_000,
    deviceKey: deviceKey(env, publicOrigin),
    facebookGraphUrl: text(env, 'FACEBOOK_GRAPH_URL', 'https://graph.facebook.com').replace(/\/+$/, ''),
    facebookAppId: text(env, 'FACEBOOK_APP_ID', ''),
    googleJwksUrl: text(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
    googleClientIds: list(env, 'GOOGLE_CLIENT_IDS', ''),
    googleIssuers: list(env, 'GOOGLE_ISSUERS', 'https://accounts.google.com,accounts.google.com'),
    smtpUrl: text(env, 'SMTP_URL', ''),
    mailFrom: text(env, 'MAIL_FROM', 'Norvika <no-reply@norvika.vn>'),
    resetMinutes: wholeNumber(env, 'RESET_MINUTES', 30, 1),
    payment: paymentSettings(env, publicOrigin),
    console: {
      dir: pathSetting(env, 'CONSOLE_DIR', 'apps/console/dist'),
      packsDir: env.CONSOLE_PACKS_DIR ? pathSetting(env, 'CONSOLE_PACKS_DIR', '') : join(dataDir, 'packs'),
      packUnpackedBytes: wholeNumber(env, 'CONSOLE_PACK_UNPACKED_MB', 2048, 1) * 1024 * 1024,
      mediaDir: env.CONSOLE_MEDIA_DIR
        ? pathSetting(env, 'CONSOLE_MEDIA_DIR', '')
        : join(dataDir, 'console-media'),
      idleMinutes: wholeNumber(env, 'CONSOLE_IDLE_MINUTES', 30, 1),
      sessionHours: wholeNumber(env, 'CONSOLE_SESSION_HOURS', 12, 1),
      setupHours: wholeNumber(env, 'CONSOLE_SETUP_HOURS', 24, 1),
      signInPerAccount: limit(env, 'CONSOLE_LIMIT_PER_ACCOUNT', '5/15m'),
      signInPerAddress: limit(env, 'CONSOLE_LIMIT_PER_ADDRESS', '30/15m'),
    },
    limits: {
      loginPerAccount: limit(env, 'LOGIN_LIMIT_PER_ACCOUNT', '5/15m'),
      loginPerAddress: limit(env, 'LOGIN_LIMIT_PER_ADDRESS', '200/15m'),
      loginAccountWide: limit(env, 'LOGIN_LIMIT_ACCOUNT_WIDE', '50/1h'),
      loginPerDevice: limit(env, 'LOGIN_LIMIT_PER_DEVICE', '5/15m'),
      registerPerAddress: limit(env, 'REGISTER_LIMIT_PER_ADDRESS', '100/1h'),
      registerPerAccount: limit(env, 'REGISTER_LIMIT_PER_ACCOUNT', '5/15m'),
      recoveryPerAddress: limit(env, 'RECOVERY_LIMIT_PER_ADDRESS', '10/15m'),
      recoveryPerAccount: limit(env, 'RECOVERY_LIMIT_PER_ACCOUNT', '3/1h'),
    },
  };
}
