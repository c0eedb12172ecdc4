import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';

/** What a device needs to know of a media file before and after fetching it. */
export interface FileFacts {
  size: number;
  /** SHA-256 of the content, base64url. */
  hash: string;
}

/**
 * Sizes and content hashes of the files under media folders, read once per file and read again
 * only when the file's size or time of change moves (an import that writes a new recording).
 */
export function fileFactsReader(): (root: string, name: string) => Promise<FileFacts | undefined> {
  const known = new Map<string, { stamp: string; facts: Promise<FileFacts> }>();
  return async (root, name) => {
    const base = resolve(root);
    const path = resolve(base, name);
    // A name never leads out of its folder.
    if (!path.startsWith(base + sep)) return undefined;
    const found = await stat(path).catch(() => undefined);
    if (!found?.isFile()) return undefined;
    const stamp = `${found.size}:${found.mtimeMs}`;
    const kept = known.get(path);
    if (kept?.stamp === stamp) return kept.facts;
    const facts = hashOf(path).then((hash) => ({ size: found.size, hash }));
    known.set(path, { stamp, facts });
    facts.catch(() => known.delete(path));
    return facts;
  };
}

function hashOf(path: string): Promise<string> {
  return new Promise((done, fail) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', fail)
      .on('end', () => done(hash.digest('base64url')));
  });
}

/** The strong ETag of a file's content. */
export const strongEtag = (facts: FileFacts): string => `"${facts.hash}"`;
