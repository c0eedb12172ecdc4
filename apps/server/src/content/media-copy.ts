import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// A pack imported from elsewhere than the served pack brings its recordings and pictures: they are
// put beside the served ones before its rows are written, so no imported record names a missing file.

/** Copies the files of `packMedia` that `servedMedia` lacks or holds other bytes of; answers how many. */
export function copyPackMedia(packMedia: string, servedMedia: string): number {
  if (!existsSync(packMedia) || resolve(packMedia) === resolve(servedMedia)) return 0;
  let copied = 0;
  for (const entry of readdirSync(packMedia, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || entry.name.startsWith('.')) continue;
    const from = join(entry.parentPath, entry.name);
    const to = join(servedMedia, relative(packMedia, from));
    if (
      existsSync(to) &&
      statSync(to).size === statSync(from).size &&
      readFileSync(to).equals(readFileSync(from))
    )
      continue;
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(from, to);
    copied += 1;
  }
  return copied;
}
