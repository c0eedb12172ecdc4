#!/usr/bin/env node
// Lays the rendered pictures out for a look: a contact sheet of the small pictures (at 2x, on the
// ground they sit on in the app), one of the full-screen pictures at a 390-point-wide phone size,
// and mock level-map screens that place stations, dots and the figure the way the app does.
// Usage: node scripts/preview-art.mjs [output folder]   (default: /tmp/norvika-art)
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { ART, imgDir, outputName, outputPath } from './art/catalog.mjs';
import { dotCentre, layout, stationBox } from './art/homeMap/geometry.mjs';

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

/** Pictures drawn once (launcher icons) are shown at most 120 points wide. */
async function smallTile(row) {
  const once = row.scales?.length === 1;
  const [w, h] = once ? [Math.min(row.size[0], 120), Math.min(row.size[1], 120)] : row.size;
  const pad = 10;
  const file = outputPath(row, once ? 1 : 2);
  const picture = await sharp(file)
    .resize(w * 2, h * 2)
    .toBuffer();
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
  const buffer = await sharp(outputPath(row)).resize(width, height, { fit: 'fill' }).png().toBuffer();
  return { buffer, width, height };
}

/** Units learned per level in the mock, to show reached (red) and pending (blue) dots. */
const LEARNED = [17, 17, 9, 3, 0, 0, 0];
const MOCK_PHONES = [
  { width: 390, height: 844, header: 56 },
  { width: 375, height: 667, header: 56 },
  { width: 412, height: 915, header: 64 },
  { width: 390, height: 844, header: 44 },
];

/** A see-through outlined box for a picture not drawn yet. */
function placeholder(width, height, scale) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}"><rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" fill="#ffffff" fill-opacity="0.3" stroke="#ff00aa"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

async function picture(out, width, height, scale) {
  const file = join(imgDir, outputName(out, scale));
  if (!existsSync(file)) return placeholder(width, height, scale);
  return sharp(file)
    .resize(Math.round(width * scale), Math.round(height * scale), { fit: 'contain', background: '#0000' })
    .toBuffer();
}

const svgLayer = (phone, s, shapes) => ({
  input: Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${phone.width * s}" height="${phone.height * s}" viewBox="0 0 ${phone.width} ${phone.height}">${shapes.join('')}</svg>`,
  ),
});

/** A level-map screen at 2x: background stretched over the window, stations, dots, figure, header, tab bar. */
async function mapMock(phone) {
  const s = 2;
  const { width: W, height: H, header } = phone;
  const at = async (out, width, height, left, top) => ({
    input: await picture(out, width, height, s),
    left: Math.round(left * s),
    top: Math.round(top * s),
  });
  const stations = [];
  const marks = [];
  for (const [k, station] of layout.stations.entries()) {
    const box = stationBox(station, phone);
    stations.push(await at(`homeMap/Asset${k + 1}.png`, box.width, box.height, box.left, box.top));
    // the level name under the picture
    const mid = box.left + box.width / 2;
    marks.push(
      `<rect x="${mid - 22}" y="${box.top + box.height + 3}" width="44" height="9" rx="2" fill="#15aef6"/>`,
    );
    layout.trails[k].forEach((dot, n) => {
      const reached = n === 0 || n < LEARNED[k];
      const [cx, cy] = dotCentre(dot, phone);
      marks.push(
        `<circle cx="${cx}" cy="${cy}" r="${reached ? 2.5 : 2}" fill="${reached ? '#b61702' : '#3389d2'}"/>`,
      );
    });
  }
  // the running figure halfway along trail 2, placed by its own rule: top = -20 + y * (H - 100)
  const [fx, fy] = layout.trails[2][8];
  const figure = await at('homeMap/imgRun2.png', 25, 40, fx * W, header - 20 + fy * (H - 100));
  const bars = [
    `<rect width="${W}" height="${header}" fill="#00aed9"/>`,
    `<rect y="${H - 60}" width="${W}" height="60" fill="#fff"/>`,
  ];
  const tabs = [
    'iconTab/icHome.png',
    'iconTab/icNewsGray.png',
    'iconTab/icFaceGray.png',
    'iconTab/icSettingGray.png',
  ];
  const chrome = await Promise.all([
    at('logo.png', 40, 40, 10, (header - 40) / 2),
    at('icNotification.png', 20, 20, W - 30, (header - 20) / 2),
    ...tabs.map((out, i) => {
      const side = i === 0 ? 30 : 20;
      return at(out, side, side, (W / 4) * (i + 0.5) - side / 2, H - 54);
    }),
  ]);
  const file = join(outDir, `map-${W}x${H}-header${header}.png`);
  await sharp(join(imgDir, 'homeMap/Asset9.png'))
    .resize(W * s, H * s, { fit: 'fill' })
    .composite([...stations, svgLayer(phone, s, marks), figure, svgLayer(phone, s, bars), ...chrome])
    .png()
    .toFile(file);
  return file;
}

async function main() {
  await mkdir(outDir, { recursive: true });
  const full = ART.filter(({ size: [w, h] }) => h >= PHONE[1] && h > w);
  const small = ART.filter((row) => !full.includes(row));
  const sheets = [
    await sheet(await Promise.all(small.map(smallTile)), 'small.png'),
    await sheet(await Promise.all(full.map(fullTile)), 'full.png'),
  ];
  for (const phone of MOCK_PHONES) sheets.push(await mapMock(phone));
  console.log(sheets.join('\n'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
