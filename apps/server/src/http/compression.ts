import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/**
 * Sends the JSON replies of this context compressed (Brotli or gzip, as the client asks) from
 * about a kilobyte up: a lesson is a few kilobytes of text that phones fetch on mobile data.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Clients send small JSON bodies as they are; a compressed body is not taken.
  app.addHook('onRoute', (route) => {
    route.decompress ??= false;
  });
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD_BYTES,
  });
}
