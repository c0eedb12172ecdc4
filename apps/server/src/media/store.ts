import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Where uploaded media (avatars) live, shared by every instance of the service: a file put through
 * one is served by all. Names are the caller's, one path segment without folders.
 */
export interface MediaStore {
  /** Keeps `bytes` under `name`; every instance sees the whole file once this resolves, never a part. */
  put(name: string, bytes: Buffer): Promise<void>;
  /** Removes `name`; a name that is not there is no fault. */
  remove(name: string): Promise<void>;
  /** Answers GET `<prefix><name>` with the stored file, 404 for a name it does not hold. */
  serve(app: FastifyInstance, prefix: string): Promise<void>;
}

const SAFE_NAME = /^[\w-][\w.-]*$/;

function checkedName(name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error(`not a media name: ${JSON.stringify(name)}`);
  return name;
}

/**
 * A folder, local or on storage that every instance mounts. A file is written aside and renamed
 * into place, which is atomic on one file system, so a reader never meets a half-written file.
 */
export function folderMediaStore(root: string): MediaStore {
  mkdirSync(root, { recursive: true });
  return {
    async put(name, bytes) {
      const target = join(root, checkedName(name));
      const partial = join(root, `.${name}.${randomBytes(4).toString('hex')}.part`);
      try {
        await writeFile(partial, bytes, { flag: 'wx' });
        await rename(partial, target);
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
    },
    async remove(name) {
      await rm(join(root, checkedName(name)), { force: true });
    },
    async serve(app, prefix) {
      // Dot files (the parts being written) are never served.
      await app.register(fastifyStatic, {
        root,
        prefix,
        decorateReply: false,
        index: false,
        dotfiles: 'deny',
        suppressWarning: true,
      });
    },
  };
}
