import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { brotliCompressSync, constants, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib';

/** Replies shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** Compressed bodies kept, by the size of the replies they stand for. */
const KEPT_BYTES = 8 * 1024 * 1024;

/**
 * A compressor that keeps what it made: the level list, a unit list or a lesson item is the same
 * text for many requests, and looking a reply up costs a fraction of compressing it again. The
 * oldest go first once the replies kept pass the budget.
 */
export function keepingCompressor<O>(
  compressSync: (input: Buffer, options?: O) => Buffer,
  budget = KEPT_BYTES,
) {
  const kept = new Map<string, Buffer>();
  let bytes = 0;
  return (input: Buffer, options?: O): Buffer => {
    const key = input.toString('latin1');
    const known = kept.get(key);
    if (known) return known;
    const made = compressSync(input, options);
    kept.set(key, made);
    bytes += key.length;
    for (const [old] of kept) {
      if (bytes <= budget) break;
      kept.delete(old);
      bytes -= old.length;
    }
    return made;
  };
}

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
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    // Only the one-shot compressors are replaced; streams take Node's own.
    zlib: {
      brotliCompressSync: keepingCompressor<BrotliOptions>(brotliCompressSync),
      gzipSync: keepingCompressor<ZlibOptions>(gzipSync),
    },
  });
}
