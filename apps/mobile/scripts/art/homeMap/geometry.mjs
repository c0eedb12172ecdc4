// Where the level map's stations and trail dots land on the background picture.
// The app stretches the background over the whole window and places stations and dots below the
// logo header at (x * W, y * (H - 150)); the picture is drawn for one reference phone.
import { readFileSync } from 'node:fs';

const layoutFile = new URL('../../../src/assets/img/homeMap/layout.json', import.meta.url);

/** @type {{ stations: {x:number,y:number,width:number,height:number}[], trails: number[][][] }} */
export const layout = JSON.parse(readFileSync(layoutFile, 'utf8'));

/** The phone the picture is drawn for, in points; `header` is the logo header's height. */
export const REFERENCE = { width: 390, height: 844, header: 56 };

/** Dots are drawn from their top-left corner; the reached ones are 5 across. */
const DOT_RADIUS = 2.5;

/** Turns map fractions (plus an offset in points) into window points on a phone of the given size. */
export function toWindow([fx, fy], phone = REFERENCE, [ox, oy] = [0, 0]) {
  return [fx * phone.width + ox, phone.header + fy * (phone.height - 150) + oy];
}

export function stationBox(station, phone = REFERENCE) {
  const [left, top] = toWindow([station.x, station.y], phone);
  return { left, top, width: station.width, height: station.height };
}

export function stationCentre(station, phone = REFERENCE) {
  const box = stationBox(station, phone);
  return [box.left + box.width / 2, box.top + box.height / 2];
}

export function dotCentre(dot, phone = REFERENCE) {
  return toWindow(dot, phone, [DOT_RADIUS, DOT_RADIUS]);
}

/** The road's way points, bottom to top: each station, then its trail towards the next one. */
export function roadPoints(phone = REFERENCE) {
  const points = [];
  layout.stations.forEach((station, k) => {
    points.push(stationCentre(station, phone));
    for (const dot of layout.trails[k]) points.push(dotCentre(dot, phone));
  });
  return points;
}

/** Cubic pieces of a Catmull-Rom curve through the points: [start, control1, control2, end]. */
export function smoothCurve(points) {
  const pieces = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const p0 = points[i - 1] ?? points[i];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[i + 2] ?? p2;
    pieces.push([
      p1,
      [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6],
      [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6],
      p2,
    ]);
  }
  return pieces;
}

function bezierAt([a, b, c, d], t) {
  const u = 1 - t;
  const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
  return [0, 1].map((axis) => w[0] * a[axis] + w[1] * b[axis] + w[2] * c[axis] + w[3] * d[axis]);
}

/** The curve as a dense polyline, for distance checks. */
export function sampleCurve(pieces, steps = 16) {
  const out = [pieces[0][0]];
  for (const piece of pieces) for (let s = 1; s <= steps; s++) out.push(bezierAt(piece, s / steps));
  return out;
}

/** Distance from a point to the nearest segment of a polyline. */
export function distanceToPolyline([px, py], line) {
  let best = Infinity;
  for (let i = 0; i + 1 < line.length; i++) {
    const [ax, ay] = line[i];
    const [bx, by] = line[i + 1];
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
    best = Math.min(best, Math.hypot(px - (ax + t * dx), py - (ay + t * dy)));
  }
  return best;
}
