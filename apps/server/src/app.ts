/*
 * Builds the whole HTTP server from settings and a database handle, and hands it back ready to
 * listen. A single services object is made per app and hung on the root instance, where route
 * plugins and hooks reach the same stores, caches and clock. Order matters: services come first,
 * then the app-wide hooks and handlers, then the route contexts, because a Fastify child context
 * takes over its parent's hooks when it is created.
 */
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { AttemptStore } from './auth/attempt-store';
import { registerSessionGuard } from './auth/guard';
import { LearnerCache } from './caches/learner-cache';
import { courseCache } from './content/course';
import { imageUrlOf } from './content/read';
import type { Db } from './db/schema';
import { ScoreWriter } from './domain/score-writer';
import { scheduleSweeps } from './housekeeping';
import type { AppServices } from './app-services';
import { registerCompression } from './http/compression';
import { background } from './http/background';
import { capConnectionsPerAddress } from './http/connection-cap';
import { registerErrorReplies } from './http/errors';
import { loggerOptions, OneLinePerRequest, type LogOutput } from './http/logging';
import { registerSecurityHeaders } from './http/security-headers';
import { createMailer, type Mailer } from './mail/mailer';
import { fileFactsReader } from './media/file-facts';
import { folderMediaStore } from './media/store';
import { accountRoutes } from './routes/account';
import { avatarRoutes } from './routes/avatar';
import { configRoutes } from './routes/config';
import { consoleRoutes } from './routes/console';
import { documentRoutes } from './routes/documents';
import { authRoutes } from './routes/auth';
import { reviewRoutes } from './routes/review';
import { lessonRoutes } from './routes/lessons';
import { levelRoutes } from './routes/levels';
import { paymentRoutes } from './routes/payment';
import { rankingRoutes } from './routes/ranking';
import { postRoutes } from './routes/posts';
import { recoveryRoutes } from './routes/recovery';
import { scoreRoutes } from './routes/scores';
import { signOutRoutes } from './routes/sign-out';
import { transactionRoutes } from './routes/transactions';
import { unitResultRoutes } from './routes/unit-result';
import { unitRoutes } from './routes/units';
import { registerWeb } from './routes/web';
import type { Settings } from './settings';

/** JSON bodies of the app are small; uploads have their own limit in their plugin. */
const BODY_LIMIT_BYTES = 100 * 1024;

/**
 * What a caller may swap around the settings; with only `db` given, the clock, the mailer and the
 * log output fall back to defaults.
 */
export interface AppOptions {
  db: Db;
  /**
   * Passed on as a function, not a reading, so each call gives the time of that moment.
   */
  clock?: () => number;
  /**
   * When given, it is used as it is, and the SMTP address and outbox folder of the settings go
   * unread here.
   */
  mailer?: Mailer;
  /** Where logs go (JSON on standard output by default); tests read them. */
  logStream?: DestinationStream;
  /** One readable line per entry instead of JSON, for a terminal. */
  prettyLogs?: boolean;
}

function logOutput(options: AppOptions): LogOutput {
  // A given stream wins even when `prettyLogs` is also set.
  if (options.logStream) return { stream: options.logStream };
  return options.prettyLogs ? { pretty: true } : { json: true };
}

/** Trusts the nearest `hops` proxies: the client is the address the farthest of them saw. */
function trustHops(hops: number) {
  // Hop 0 is the peer on the socket, and higher hops go back through the forwarded addresses. With
  // `hops` 1 only the peer is trusted, so the client is the last forwarded address; with 0 the
  // peer itself is the client.
  return (_address: string, hop: number) => hop < hops;
}

/**
 * Does not listen: the caller starts the server, or injects requests without a port. A plugin that
 * fails while loading rejects the promise.
 */
export async function buildApp(settings: Settings, options: AppOptions): Promise<FastifyInstance> {
  const { timeouts } = settings;
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, logOutput(options)),
    logController: new OneLinePerRequest(),
    trustProxy:
      typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    bodyLimit: BODY_LIMIT_BYTES,
    // A client that sends its request slowly, or a connection left idle, is cut off in time.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: 1000 },
  });
  // Fastify creates its Node server at once, so the cap is in place before any port opens.
  capConnectionsPerAddress(app.server, settings.connectionsPerAddress);
  // Built after the Fastify instance because the background work logs through `app.log`. The three
  // learner caches start empty and are separate, so dropping an entry of one leaves the others
  // alone.
  const services: AppServices = {
    db: options.db,
    settings,
    clock: options.clock ?? Date.now,
    mailer:
      options.mailer ??
      createMailer({
        smtpUrl: settings.smtpUrl,
        from: settings.mailFrom,
        outboxDir: join(settings.dataDir, 'outbox'),
      }),
    attempts: new AttemptStore(options.db),
    media: folderMediaStore(settings.mediaDir),
    contentFiles: fileFactsReader(),
    course: courseCache(options.db, imageUrlOf(settings.publicOrigin)),
    progress: new LearnerCache(),
    unread: new LearnerCache(),
    accounts: new LearnerCache(),
    scores: new ScoreWriter(options.db),
    background: background(app.log),
  };
  // Set on the root, so every context registered below inherits it.
  app.decorate('services', services);
  // The returned promise is what makes `app.close()` wait for the background work.
  app.addHook('onClose', () => services.background.idle());
  registerErrorReplies(app);
  registerSessionGuard(app);
  await registerSecurityHeaders(app, settings);
  scheduleSweeps(app);

  // The learner's JSON service, compressed; the console and the web files have their own ways.
  await app.register(async (api) => {
    // Registered on `api`, the child context, and ahead of its routes: Fastify's route hooks see
    // just the routes added after them.
    await registerCompression(api);
    // The order of these route plugins does not decide which one answers, since the router matches
    // by path and method; the same pair declared twice fails at start.
    await api.register(authRoutes);
    await api.register(recoveryRoutes);
    await api.register(accountRoutes);
    await api.register(levelRoutes);
    await api.register(unitRoutes);
    await api.register(lessonRoutes);
    await api.register(scoreRoutes);
    await api.register(reviewRoutes);
    await api.register(unitResultRoutes);
    await api.register(signOutRoutes);
    await api.register(configRoutes);
    await api.register(rankingRoutes);
    await api.register(avatarRoutes);
    await api.register(documentRoutes);
    await api.register(paymentRoutes);
    await api.register(transactionRoutes);
    await api.register(postRoutes);
  });
  // In a context of its own: nothing of the console runs on a learner's request.
  await app.register(consoleRoutes);
  // Called with the root instance rather than through `register`, so what it sets directly on
  // `app` belongs to the root context.
  await registerWeb(app);
  return app;
}
