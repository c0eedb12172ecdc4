#!/usr/bin/env node
// Renders the app's pictures from the SVG sources in scripts/art/ into src/assets/img/.
// Usage: node scripts/render-art.mjs [filter]   (filter: a part of an output path, e.g. "homeMap")
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { ART, artDir, imgDir, outputName } from './art/catalog.mjs';
import { writeMapSources } from './art/homeMap/map.mjs';

/** Reads a source; a list of sources is drawn as layers, first at the bottom, in the first one's frame. */
async function readLayers(src) {
  const files = await Promise.all([src].flat().map((file) => readFile(join(artDir, file), 'utf8')));
  const inner = (svg) => svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  const [first, ...rest] = files;
  return rest.length === 0 ? first : first.replace('</svg>', `${rest.map(inner).join('')}</svg>`);
}

async function svgSource(row) {
  const svg = await readLayers(row.src);
  const paint = { ...row.paint, ...(row.color && { currentColor: row.color }) };
  const names = Object.keys(paint);
  // One pass, so a colour painted in is never repainted by a later swap.
  return names.length === 0 ? svg : svg.replace(new RegExp(names.join('|'), 'g'), (name) => paint[name]);
}

/** Gives the root element the pixel size to draw at; the sources carry only a viewBox. */
function sized(svg, width, height) {
  return svg.replace(/<svg\b/, `<svg width="${width}" height="${height}"`);
}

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
    const target = join(imgDir, outputName(row.out, scale));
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
