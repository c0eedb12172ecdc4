import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

export const AVATAR_SIZE = 300;
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The avatar folder below the data directory, served as /norvika/public/media/. */
export function avatarDir(dataDir: string): string {
  return join(dataDir, 'media');
}

/**
 * Decodes any picture, turns it upright, bounds it to a square of AVATAR_SIZE and stores it as a
 * fresh JPEG under a random name, which is answered. Bytes that are not a picture fail here.
 */
export async function storeAvatar(dataDir: string, picture: Buffer): Promise<string> {
  const jpeg = await sharp(picture, { limitInputPixels: 40_000_000 })
    .rotate()
    .resize(AVATAR_SIZE, AVATAR_SIZE, { fit: 'cover' })
    .jpeg({ quality: 85 })
    .toBuffer();
  const name = `${randomBytes(12).toString('hex')}.jpg`;
  await mkdir(avatarDir(dataDir), { recursive: true });
  await writeFile(join(avatarDir(dataDir), name), jpeg);
  return name;
}

/** Downloads a picture of bounded size; undefined when the address does not answer with one. */
export async function downloadPicture(url: string, timeoutMs = 5000): Promise<Buffer | undefined> {
  const reply = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  const length = Number(reply.headers.get('content-length') ?? 0);
  if (!reply.ok || length > MAX_PICTURE_BYTES) return undefined;
  const bytes = Buffer.from(await reply.arrayBuffer());
  return bytes.length > MAX_PICTURE_BYTES ? undefined : bytes;
}
