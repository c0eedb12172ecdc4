#!/usr/bin/env node
// Lays the rendered pictures out for a look: a contact sheet of the small pictures (at 2x, on the
// ground they sit on in the app) and one of the full-screen pictures at a 390-point-wide phone size.
// Usage: node scripts/preview-art.mjs [output folder]   (default: /tmp/norvika-art)
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { ART, imgDir, outputName } from './art/catalog.mjs';

const outDir = process.argv[2] ?? '/tmp/norvika-art';
const SHEET_WIDTH = 1600;
const GAP = 16;
const PHONE = [390, 844];

function tile(width, height, ground) {
  return sharp({ create: { width, height, channels: 4, background: ground ?? '#ffffff' } });
}

/** Places tiles left to right, wrapping into rows. */
async function sheet(tiles, file) {
  let x = GAP;
  let y = GAP;
  let rowHeight = 0;
  const placed = [];
  for (const t of tiles) {
    if (x + t.width + GAP > SHEET_WIDTH) {
      x = GAP;
      y += rowHeight + GAP;
      rowHeight = 0;
    }
    placed.push({ input: t.buffer, left: x, top: y });
    x += t.width + GAP;
    rowHeight = Math.max(rowHeight, t.height);
  }
  const height = y + rowHeight + GAP;
  await tile(SHEET_WIDTH, height, '#e9e9e9').composite(placed).png().toFile(join(outDir, file));
  return join(outDir, file);
}

async function smallTile(row) {
  const [w, h] = row.size;
  const pad = 10;
  const picture = await sharp(join(imgDir, outputName(row.out, 2))).toBuffer();
  const width = (w + pad * 2) * 2;
  const height = (h + pad * 2) * 2;
  const buffer = await tile(width, height, row.ground)
    .composite([{ input: picture, left: pad * 2, top: pad * 2 }])
    .png()
    .toBuffer();
  return { buffer, width, height };
}

async function fullTile(row) {
  const [width, height] = PHONE;
  const buffer = await sharp(join(imgDir, row.out)).resize(width, height, { fit: 'fill' }).png().toBuffer();
  return { buffer, width, height };
}

async function main() {
  await mkdir(outDir, { recursive: true });
  const small = ART.filter((row) => (row.scales ?? [1, 2, 3]).length > 1);
  const full = ART.filter((row) => !small.includes(row));
  const sheets = [
    await sheet(await Promise.all(small.map(smallTile)), 'small.png'),
    await sheet(await Promise.all(full.map(fullTile)), 'full.png'),
  ];
  console.log(sheets.join('\n'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
