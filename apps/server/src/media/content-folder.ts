import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { strongEtag, type FileFacts } from './file-facts';

/** A year: a device that keeps a unit fetches each file once, and asks again only by its ETag. */
const CONTENT_CACHE = 'public, max-age=31536000';

/** Whether an If-None-Match header names `etag` (weak forms match too, as the header's rules say). */
function names(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/**
 * Serves a content media folder under `prefix`, each file with a strong ETag made of its content
 * hash (the same hash a kept unit lists), so a device that already holds the file gets a 304.
 */
export async function serveContentFolder(
  app: FastifyInstance,
  folder: { prefix: string; root: string },
  factsOf: (root: string, name: string) => Promise<FileFacts | undefined>,
): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return;
      const path = request.url.split('?')[0] ?? '';
      if (!path.startsWith(folder.prefix)) return;
      let name: string;
      try {
        name = decodeURIComponent(path.slice(folder.prefix.length));
      } catch {
        return;
      }
      const facts = await factsOf(folder.root, name);
      if (!facts) return;
      const etag = strongEtag(facts);
      reply.header('etag', etag).header('cache-control', CONTENT_CACHE);
      if (names(request.headers['if-none-match'], etag)) return reply.code(304).send();
    });
    await scope.register(fastifyStatic, {
      root: folder.root,
      prefix: folder.prefix,
      decorateReply: false,
      index: false,
      // The hook above sets the strong ETag; the static one is made of size and time.
      etag: false,
      cacheControl: false,
      suppressWarning: true,
    });
  });
}
