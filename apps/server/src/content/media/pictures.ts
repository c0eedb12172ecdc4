import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { iconElement, type Placement } from './emoji';

// Pictures are composed as SVG from emoji and rendered with sharp: word pictures on a transparent
// square, post pictures as a wide card on a colour. Same inputs, same bytes.

export const PICTURE_SIZE = 256;
export const THUMBNAIL = { width: 600, height: 338 } as const;

/** Background colours of post pictures, picked by the picture's name unless the table names one. */
const CARD_COLOURS = ['#1DB0F6', '#28ABCB', '#5BC227', '#FF9E00', '#FDB229', '#B388FF', '#F06292', '#3389D2'];

/** Icons side by side (up to three in a row), centred in a box. */
function layout(icons: string[], box: { width: number; height: number }, cell: number): Placement[] {
  const perRow = Math.min(icons.length, 3);
  const rows = Math.ceil(icons.length / perRow);
  const size = Math.min(cell, box.width / perRow, box.height / rows);
  const top = (box.height - rows * size) / 2;
  return icons.map((icon, i) => {
    const row = Math.floor(i / perRow);
    const inRow = Math.min(perRow, icons.length - row * perRow);
    const left = (box.width - inRow * size) / 2;
    return { icon, x: left + (i % perRow) * size, y: top + row * size, size };
  });
}

const svgDocument = (width: number, height: number, content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;

export function pictureSvg(icons: string[]): string {
  const box = { width: PICTURE_SIZE, height: PICTURE_SIZE };
  return svgDocument(box.width, box.height, layout(icons, box, PICTURE_SIZE).map(iconElement).join(''));
}

export function cardColourFor(name: string): string {
  const hash = createHash('sha1').update(name).digest();
  return CARD_COLOURS[(hash[0] ?? 0) % CARD_COLOURS.length] as string;
}

/** A wide card: the colour as a soft diagonal gradient, two light rings, the emoji in the middle. */
export function thumbnailSvg(icons: string[], colour: string): string {
  const { width, height } = THUMBNAIL;
  const inner = { width: width - 120, height: height - 80 };
  const placed = layout(icons, inner, 200).map((p) => iconElement({ ...p, x: p.x + 60, y: p.y + 40 }));
  return svgDocument(
    width,
    height,
    `<defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.72"/>` +
      `</linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="#FFFFFF"/>` +
      `<rect width="${width}" height="${height}" fill="url(#card)"/>` +
      `<circle cx="${width * 0.12}" cy="${height * 0.18}" r="90" fill="#FFFFFF" fill-opacity="0.14"/>` +
      `<circle cx="${width * 0.9}" cy="${height * 0.86}" r="120" fill="#FFFFFF" fill-opacity="0.12"/>` +
      placed.join(''),
  );
}

/** Renders an SVG to the format its file name asks for: PNG, or JPEG for ".jpg". */
export async function renderSvg(svg: string, file: string): Promise<Buffer> {
  const image = sharp(Buffer.from(svg));
  return file.endsWith('.jpg')
    ? image.flatten({ background: '#FFFFFF' }).jpeg({ quality: 85, mozjpeg: true }).toBuffer()
    : image.png({ compressionLevel: 9 }).toBuffer();
}
