// Turning the SVG sources into the exact drawing to render: layers, colours, pixel size.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { artDir } from './catalog.mjs';

const inner = (svg) => svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Reads a source; a list of sources is drawn as layers, first at the bottom, in the first one's frame. */
export async function readLayers(src) {
  const [first, ...rest] = await Promise.all(
    [src].flat().map((file) => readFile(join(artDir, file), 'utf8')),
  );
  return rest.length === 0 ? first : first.replace('</svg>', `${rest.map(inner).join('')}</svg>`);
}

/** Swaps colours (from: to) in one pass, so a colour painted in is never repainted by a later swap. */
export function paintSvg(svg, paint) {
  const names = Object.keys(paint);
  if (names.length === 0) return svg;
  return svg.replace(new RegExp(names.map(escape).join('|'), 'g'), (name) => paint[name]);
}

/** The drawing of one table row: its layers with `color` filling `currentColor` and `paint` applied. */
export async function svgSource(row) {
  return paintSvg(await readLayers(row.src), { ...row.paint, ...(row.color && { currentColor: row.color }) });
}

/** Gives the root element the pixel size to draw at; the sources carry only a viewBox. */
export function sized(svg, width, height) {
  return svg.replace(/<svg\b/, `<svg width="${width}" height="${height}"`);
}
