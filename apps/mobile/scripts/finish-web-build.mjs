#!/usr/bin/env node
// Finishes the exported web app. The page asks for its fonts at once, beside the script, instead of
// once the script has run and asked for them. Beside every full-screen JPEG go its AVIF and WebP
// forms at a few widths, for the browser to fetch the smallest file that fills the screen. Beside
// every text file go its Brotli and gzip forms, made once at the strongest settings, so the service
// sends whichever the browser accepts without compressing on each request.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import variants from '../platform/pictureVariants.json' with { type: 'json' };

const dist = process.argv[2] ?? new URL('../dist', import.meta.url).pathname;
// Pictures, sounds and WOFF2 are compressed already; small files gain less than their headers.
const TEXT = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.ico',
  '.webmanifest',
]);
const SMALLEST = 1024;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

const page = join(dist, 'index.html');
const html = readFileSync(page, 'utf8');
const preloads = [...files(dist)]
  .filter((path) => path.endsWith('.woff2') && !html.includes(`/${relative(dist, path)}"`))
  .map(
    (path) => `<link rel="preload" href="/${relative(dist, path)}" as="font" type="font/woff2" crossorigin>`,
  );
writeFileSync(page, html.replace('</head>', `${preloads.join('')}</head>`));

// Qualities at which these skies look like their JPEG on a phone, for a fifth to a sixth of its bytes.
const ENCODE = { avif: { quality: 50 }, webp: { quality: 70 } };
let jpeg = 0;
let smallest = 0;
for (const path of [...files(join(dist, 'assets'))].filter((path) => /\.jpe?g$/i.test(path))) {
  const base = path.replace(/\.jpe?g$/i, '');
  for (const width of variants.widths) {
    const sized = sharp(path).resize({ width, withoutEnlargement: true });
    for (const format of variants.formats) {
      await sized.clone()[format](ENCODE[format]).toFile(`${base}.${width}w.${format}`);
    }
  }
  jpeg += statSync(path).size;
  smallest += statSync(`${base}.${variants.widths[1]}w.${variants.formats[0]}`).size;
}
console.log(
  `pictures for the web: ${(jpeg / 1024).toFixed(0)} KiB of JPEG, ${(smallest / 1024).toFixed(0)} KiB as ${variants.formats[0]} ${variants.widths[1]} wide`,
);

// The offline worker keeps every file of this build at its install, so the app opens with no
// network after the first visit, whichever screens that visit saw; the list's hash names the
// build inside the worker, so a new build installs it again.
const worker = join(dist, 'offline-worker.js');
if (existsSync(worker)) {
  const shell = [...files(dist)]
    .map((path) => `/${relative(dist, path)}`)
    .filter((path) => !/\.(br|gz)$/.test(path) && !['/index.html', '/offline-worker.js'].includes(path))
    .sort();
  writeFileSync(join(dist, 'offline-files.json'), JSON.stringify(shell));
  const build = createHash('sha256').update(JSON.stringify(shell)).digest('hex').slice(0, 16);
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace("const BUILD = 'unbuilt';", `const BUILD = '${build}';`),
  );
}

let raw = 0;
let brotli = 0;
for (const path of files(dist)) {
  if (!TEXT.has(extname(path)) || statSync(path).size < SMALLEST) continue;
  const content = readFileSync(path);
  const br = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  writeFileSync(`${path}.br`, br);
  writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  raw += content.length;
  brotli += br.length;
}
console.log(
  `compressed the web build: ${(raw / 1024).toFixed(0)} KiB of text, ${(brotli / 1024).toFixed(0)} KiB as Brotli`,
);
