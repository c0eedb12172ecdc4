// The size of the exported web app's script, as a browser downloads it: the initial part, which the
// page names and runs before the sign-in screen can be used, and all of it with the chunks the app
// fetches later.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../e2e/support/server';

const dist = new URL('../apps/mobile/dist/', import.meta.url).pathname;
const scripts = '_expo/static/js/web';

interface Size {
  files: number;
  raw: number;
  gzip: number;
}

function sizeOf(paths: string[]): Size {
  return paths.reduce<Size>(
    (sum, path) => ({
      files: sum.files + 1,
      raw: sum.raw + statSync(path).size,
      gzip: sum.gzip + gzipSync(readFileSync(path)).length,
    }),
    { files: 0, raw: 0, gzip: 0 },
  );
}

/** The scripts the page itself names; the chunks behind `import()` are fetched by these. */
function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((match) => match[1]!);
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const describe = ({ files, raw, gzip }: Size) =>
  `${kib(raw)}, ${kib(gzip)} gzip (${files} ${files === 1 ? 'file' : 'files'})`;

/** Prints the script's size; false when there is no build. */
export function webBundle(): boolean {
  const dir = join(dist, scripts);
  if (!existsSync(dir)) {
    console.log('web bundle: no build (run npm run build:web)');
    return false;
  }
  const all = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
  const initial = pageScripts(readFileSync(join(dist, 'index.html'), 'utf8')).map((path) => join(dist, path));
  console.log(`\nweb bundle: initial ${describe(sizeOf(initial))}; all ${describe(sizeOf(all))}`);
  return true;
}

/** Runs `measure` against the service serving the exported web app, when there is a build. */
export async function onWebBuild(measure: (origin: string) => Promise<void>): Promise<void> {
  if (!webBundle()) return;
  const server = await startServer({ LOG_LEVEL: 'warn' });
  try {
    await measure(server.origin);
  } finally {
    await server.stop();
  }
}
