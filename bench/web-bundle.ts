// The size of the exported web app's script, as a browser downloads it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../apps/mobile/dist/', import.meta.url).pathname;

/** Prints the script's size; false when there is no build. */
export function webBundle(): boolean {
  const dir = join(dist, '_expo/static/js/web');
  if (!existsSync(dir)) {
    console.log('web bundle: no build (run npm run build:web)');
    return false;
  }
  let raw = 0;
  let gz = 0;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const file = join(dir, name);
    raw += statSync(file).size;
    gz += gzipSync(readFileSync(file)).length;
  }
  console.log(`\nweb bundle: ${(raw / 1024).toFixed(0)} KiB, ${(gz / 1024).toFixed(0)} KiB gzip`);
  return true;
}
