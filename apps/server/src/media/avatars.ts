import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { MediaStore } from './store';

export const AVATAR_SIZE = 350;
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Beyond any setting: a small file that unpacks to a giant raster is never decoded. */
const MAX_PICTURE_PIXELS = 50_000_000;
/** Pictures decoded at once in this process: one raster at a time; the rest wait their turn. */
const DECODES_AT_ONCE = 1;

// Decoded pictures are not kept: an avatar is made once, and a kept raster would stay resident.
sharp.cache(false);

/** Formats a phone sends, as sharp names them (HEIC decodes only where libvips carries the codec). */
const PICTURE_FORMATS: ReadonlySet<string> = new Set(['jpeg', 'png', 'webp', 'heif', 'gif']);

/** Names this store gives; anything else in the account row is never treated as a file of ours. */
const AVATAR_NAME = /^[0-9a-f]{24}\.jpg$/;

/** Why bytes could not become an avatar. */
export class NotAPicture extends Error {
  override name = 'NotAPicture';
}

/** A picture of more pixels than the service decodes. */
export class PictureTooLarge extends Error {
  override name = 'PictureTooLarge';
}

let decoding = 0;
const waiting: (() => void)[] = [];

async function oneOfFewDecodes<T>(work: () => Promise<T>): Promise<T> {
  while (decoding >= DECODES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  decoding += 1;
  try {
    return await work();
  } finally {
    decoding -= 1;
    waiting.shift()?.();
  }
}

async function squareJpeg(picture: Buffer, maxPixels: number): Promise<Buffer> {
  try {
    const image = sharp(picture, {
      limitInputPixels: Math.min(maxPixels, MAX_PICTURE_PIXELS),
      failOn: 'error',
    });
    // The header alone tells the size: a picture past the limit is refused before it is decoded.
    const { format, width = 0, height = 0 } = await image.metadata();
    if (!PICTURE_FORMATS.has(format ?? '')) throw new NotAPicture(`format ${format ?? 'unknown'}`);
    if (width * height > maxPixels) throw new PictureTooLarge(`${width} × ${height}`);
    // Upright, cropped to the square, on white where the picture is transparent; no metadata is kept.
    return await image
      .rotate()
      .resize(AVATAR_SIZE, AVATAR_SIZE, { fit: 'cover' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch (error) {
    if (error instanceof NotAPicture || error instanceof PictureTooLarge) throw error;
    // sharp's own refusal, from the header, of a picture past `limitInputPixels`.
    if (error instanceof Error && /pixel limit/i.test(error.message))
      throw new PictureTooLarge(error.message);
    throw new NotAPicture(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Decodes a picture of at most `maxPixels`, bounds it to an AVATAR_SIZE square JPEG and stores it
 * under a fresh random name, which is answered.
 */
export async function storeAvatar(media: MediaStore, picture: Buffer, maxPixels: number): Promise<string> {
  const jpeg = await oneOfFewDecodes(() => squareJpeg(picture, maxPixels));
  const name = `${randomBytes(12).toString('hex')}.jpg`;
  await media.put(name, jpeg);
  return name;
}

/** Removes a picture this store made; other names (none, or one from elsewhere) are left alone. */
export async function removeAvatar(media: MediaStore, name: string | null): Promise<void> {
  if (name && AVATAR_NAME.test(name)) await media.remove(name);
}

/**
 * Downloads a picture of bounded size; undefined when the address does not answer with one. The
 * size is counted as the bytes arrive, so a reply without a length cannot grow past the bound.
 */
export async function downloadPicture(url: string, timeoutMs = 5000): Promise<Buffer | undefined> {
  const reply = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  const length = Number(reply.headers.get('content-length') ?? 0);
  if (!reply.ok || !reply.body || length > MAX_PICTURE_BYTES) {
    await reply.body?.cancel();
    return undefined;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of reply.body) {
    size += chunk.byteLength;
    // Leaving the loop cancels the stream and closes the connection.
    if (size > MAX_PICTURE_BYTES) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}
