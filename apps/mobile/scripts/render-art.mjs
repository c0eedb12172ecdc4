#!/usr/bin/env node
// Renders the app's pictures from the SVG sources in scripts/art/ into src/assets/img/.
// Usage: node scripts/render-art.mjs [filter]   (filter: a part of an output path, e.g. "homeMap")
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { ART, artDir, outputPath } from './art/catalog.mjs';
import { svgSource, sized } from './art/svg.mjs';
import { writeMapSources } from './art/homeMap/map.mjs';

async function encode(image, out, fullScreen) {
  if (out.endsWith('.jpg'))
    return image.flatten({ background: '#ffffff' }).jpeg({ quality: 84, mozjpeg: true });
  // Full-screen paintings have few flat colours and a palette keeps them small; icons keep full colour.
  return fullScreen
    ? image.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
    : image.png({ compressionLevel: 9 });
}

async function render(row) {
  const svg = await svgSource(row);
  const scales = row.scales ?? [1, 2, 3];
  const written = [];
  for (const scale of scales) {
    const [w, h] = row.size.map((n) => Math.round(n * scale));
    let image = sharp(Buffer.from(sized(svg, w, h)));
    if (row.grey) image = image.greyscale().linear(0.55, 110);
    image = await encode(image, row.out, scales.length === 1);
    const target = outputPath(row, scale);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, await image.toBuffer());
    written.push(target);
  }
  return written;
}

async function main() {
  const filter = process.argv[2] ?? '';
  // The map background is generated from the station and trail layout; its SVG is kept with the rest.
  await writeMapSources(join(artDir, 'homeMap'));
  const rows = ART.filter((row) => row.out.includes(filter));
  if (rows.length === 0) throw new Error(`no picture matches "${filter}"`);
  for (const row of rows) {
    const files = await render(row);
    console.log(`${row.out}  <-  ${row.src}  (${files.length} file${files.length > 1 ? 's' : ''})`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
