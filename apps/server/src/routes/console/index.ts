import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import { MEDIA_PATHS } from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { operatorSignInGate } from '../../auth/operator-limits';
import type { ConsoleTimes } from '../../auth/operators';
import { deleteStaleOperatorSessions } from '../../db/stores/operators';
import { publishDuePosts } from '../../domain/console/posts';
import { folderMediaStore } from '../../media/store';
import { adminEndpoints } from './admin';
import { authEndpoints } from './auth';
import { contentEndpoints, sweepUploads } from './content';
import { CONSOLE_API, CONSOLE_BASE, ConsoleApi } from './endpoint';
import { peopleEndpoints } from './people';
import { POST_PICTURE_FOLDER, postEndpoints } from './posts';

// The operator console: its admin API and its web app. Everything is registered in this plugin's own
// context (the cookie parser, the upload parsers, the static files), so a learner's request meets
// none of it.

const MINUTE = 60_000;
/** How often due posts are published and stale sessions removed. */
const SWEEP_MS = 30_000;
/** A pack's zip may hold all its recordings. */
const UPLOAD_LIMIT = 512 * 1024 * 1024;
const PICTURE_LIMIT = 10 * 1024 * 1024;

export function consoleTimes(settings: FastifyInstance['services']['settings']): ConsoleTimes {
  return {
    idleMs: settings.console.idleMinutes * MINUTE,
    lifetimeMs: settings.console.sessionHours * 60 * MINUTE,
    setupLinkMs: settings.console.setupHours * 60 * MINUTE,
  };
}

/** The endpoints of the admin API, filled once the plugin is registered (the role matrix test reads it). */
export const consoleEndpointList: ConsoleApi['endpoints'] = [];

export async function consoleRoutes(app: FastifyInstance): Promise<void> {
  const { settings, attempts, clock, db } = app.services;
  const times = consoleTimes(settings);
  await app.register(fastifyCookie);
  app.addContentTypeParser(
    'application/zip',
    { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT },
    (_r, body, done) => done(null, body),
  );
  app.addContentTypeParser(/^image\//, { parseAs: 'buffer', bodyLimit: PICTURE_LIMIT }, (_r, body, done) =>
    done(null, body),
  );

  const api = new ConsoleApi(app, times);
  const gate = operatorSignInGate(attempts, clock, {
    perAccount: settings.console.signInPerAccount,
    perAddress: settings.console.signInPerAddress,
  });
  const pictures = folderMediaStore(settings.console.mediaDir);
  const picturesUrl = settings.publicOrigin + MEDIA_PATHS.images;
  authEndpoints(api, gate, times, settings.publicOrigin.startsWith('https:'));
  adminEndpoints(api, times);
  peopleEndpoints(api);
  postEndpoints(api, pictures, picturesUrl);
  contentEndpoints(api, settings);
  consoleEndpointList.splice(0, consoleEndpointList.length, ...api.endpoints);

  const openapi = api.document();
  app.get(`${CONSOLE_API}/openapi.json`, async () => openapi);

  // Console pictures are post pictures: served beside the pack's pictures, under the name a post keeps.
  await pictures.serve(app, `${MEDIA_PATHS.images}${POST_PICTURE_FOLDER}/`);

  if (existsSync(join(settings.console.dir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.console.dir,
      prefix: `${CONSOLE_BASE}/`,
      decorateReply: false,
      setHeaders: (reply, path) => {
        if (path.endsWith('.html')) reply.header('cache-control', 'no-cache');
        else if (/\/assets\//.test(path))
          reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
    app.get(CONSOLE_BASE, async (_request, reply) => reply.redirect(`${CONSOLE_BASE}/`));
  } else {
    // Without a build the address would fall through to the learner app's page.
    app.get(`${CONSOLE_BASE}/`, async (_request, reply) =>
      reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Norvika</title>' +
            '<p>Bảng điều hành chưa được build. Chạy <code>npm run build:console</code> rồi khởi động lại dịch vụ.</p>',
        ),
    );
  }

  const sweep = async () => {
    const now = clock();
    try {
      await publishDuePosts(db, now);
      await deleteStaleOperatorSessions(db, now - times.idleMs, now);
      sweepUploads(settings);
    } catch (error) {
      app.log.warn({ err: error }, 'console sweep failed');
    }
  };
  const timer = setInterval(() => void sweep(), SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
