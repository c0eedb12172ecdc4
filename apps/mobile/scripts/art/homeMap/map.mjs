// Paints the level map's background: a meadow with a winding road that runs under the seven
// stations and along the six trails of dots, a river with a bridge, ponds, trees, houses and hills.
// Everything is laid out in window points of the reference phone; the picture is rendered at 3x.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  REFERENCE,
  distanceToPolyline,
  layout,
  roadPoints,
  sampleCurve,
  smoothCurve,
  stationBox,
} from './geometry.mjs';

/**
 * Road width in points from each station to the next, bottom to top. The picture is stretched, so
 * on phones of other proportions the dots drift off the painted centre line, most near the bottom
 * of a short phone: the road is widest there (which also reads as depth).
 */
export const ROAD_WIDTHS = [50, 40, 38, 36, 36, 36];
const ROAD_EDGE = 3;
const RIVER_WIDTH = 22;
const { width: W, height: H } = REFERENCE;

const f = (n) => Number(n.toFixed(2));
const pathOf = (pieces) =>
  `M${pieces[0][0].map(f)}` +
  pieces.map(([, c1, c2, end]) => `C${[c1, c2, end].map((p) => p.map(f)).join(' ')}`).join('');

/** A small fixed-seed random source, so every run paints the same picture. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The road in pieces, one per stretch from a station to the next, each with its width and outline. */
export function roadSegments() {
  const points = roadPoints();
  const [sx, sy] = points[0];
  // The road comes in from below the first station, from beyond the tab bar.
  const lead = [
    [sx - 20, H + 20],
    [sx - 8, sy + 70],
  ];
  const pieces = smoothCurve([...lead, ...points]);
  // index of each station among the way points; piece i runs from way point i to i + 1
  let next = lead.length;
  const stationAt = layout.trails.map((trail) => {
    const at = next;
    next += 1 + trail.length;
    return at;
  });
  const segments = ROAD_WIDTHS.map((width, k) => {
    const own = pieces.slice(k === 0 ? 0 : stationAt[k], stationAt[k + 1]);
    return { width, pieces: own, line: sampleCurve(own) };
  });
  return segments;
}

/** How far a point is from the road's edge: negative on the road. */
function clearanceFromRoad(at, segments) {
  return Math.min(...segments.map((s) => distanceToPolyline(at, s.line) - s.width / 2 - ROAD_EDGE));
}

const riverCurve = smoothCurve([
  [-30, 580],
  [60, 600],
  [150, 622],
  [215, 604],
  [252, 565],
  [292, 520],
  [345, 492],
  [420, 470],
]);

const ponds = [
  { cx: 176, cy: 366, rx: 48, ry: 24 },
  { cx: 38, cy: 196, rx: 26, ry: 15 },
];

/** The ground kept clear under each station and its name. */
function plazas() {
  return layout.stations.map((station) => {
    const box = stationBox(station);
    const labelled = box.height + 16;
    return {
      cx: box.left + box.width / 2,
      cy: box.top + labelled / 2,
      rx: Math.max(box.width, 64) / 2 + 8,
      ry: labelled / 2 + 8,
    };
  });
}

const insideEllipse = ([x, y], e, margin) =>
  ((x - e.cx) / (e.rx + margin)) ** 2 + ((y - e.cy) / (e.ry + margin)) ** 2 < 1;

function segmentCrossing(a, b, c, d) {
  const r = [b[0] - a[0], b[1] - a[1]];
  const s = [d[0] - c[0], d[1] - c[1]];
  const den = r[0] * s[1] - r[1] * s[0];
  if (den === 0) return null;
  const t = ((c[0] - a[0]) * s[1] - (c[1] - a[1]) * s[0]) / den;
  const u = ((c[0] - a[0]) * r[1] - (c[1] - a[1]) * r[0]) / den;
  return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? { at: [a[0] + t * r[0], a[1] + t * r[1]], along: r } : null;
}

/** Where the road runs over the river, with the road's direction and width there. */
function crossings(segments, river) {
  const found = [];
  for (const { line: road, width } of segments)
    for (let i = 0; i + 1 < road.length; i++)
      for (let j = 0; j + 1 < river.length; j++) {
        const hit = segmentCrossing(road[i], road[i + 1], river[j], river[j + 1]);
        if (hit)
          found.push({ at: hit.at, width, angle: (Math.atan2(hit.along[1], hit.along[0]) * 180) / Math.PI });
      }
  return found;
}

// Scenery pieces, each drawn around its foot point (0, 0) and kept `clear` points from the road.
const PIECES = {
  tree: { clear: 8, weight: 30, draw: () => `<use href="#tree"/>` },
  pine: { clear: 7, weight: 16, draw: () => `<use href="#pine"/>` },
  bush: { clear: 6, weight: 18, draw: () => `<use href="#bush"/>` },
  flowers: { clear: 4, weight: 18, draw: (pick) => `<use href="#flowers${Math.floor(pick * 3)}"/>` },
  house: { clear: 10, weight: 9, draw: (pick) => `<use href="#house${Math.floor(pick * 3)}"/>` },
  rock: { clear: 4, weight: 6, draw: () => `<use href="#rock"/>` },
};

function pickPiece(roll) {
  const total = Object.values(PIECES).reduce((sum, p) => sum + p.weight, 0);
  let left = roll * total;
  for (const [name, piece] of Object.entries(PIECES)) {
    left -= piece.weight;
    if (left < 0) return name;
  }
  return 'tree';
}

/** Scatters scenery over the free ground, never on the road, the water or a station's place. */
function scenery(segments, river, clearings) {
  const rand = random(20240611);
  const cell = 19;
  const placed = [];
  for (let gy = 70; gy < H + cell; gy += cell)
    for (let gx = -4; gx < W + cell; gx += cell) {
      const at = [gx + rand() * cell, gy + rand() * cell];
      const name = pickPiece(rand());
      const piece = PIECES[name];
      const pick = rand();
      const scale = 0.85 + rand() * 0.35;
      if (rand() > 0.78) continue;
      const r = piece.clear * scale;
      const ok =
        clearanceFromRoad(at, segments) > r + 2 &&
        distanceToPolyline(at, river) > RIVER_WIDTH / 2 + r + 2 &&
        !ponds.some((p) => insideEllipse(at, p, r + 3)) &&
        !clearings.some((p) => insideEllipse(at, p, r)) &&
        placed.every((o) => Math.hypot(o.at[0] - at[0], o.at[1] - at[1]) > (o.r + r) * 0.9);
      if (ok) placed.push({ at, r, scale, svg: piece.draw(pick) });
    }
  return placed
    .sort((a, b) => a.at[1] - b.at[1])
    .map((p) => `<g transform="translate(${p.at.map(f)}) scale(${f(p.scale)})">${p.svg}</g>`)
    .join('');
}

/** Soft lighter and darker patches that break up the meadow. */
function meadowPatches() {
  const rand = random(7);
  const out = [];
  for (let i = 0; i < 26; i++) {
    const cx = rand() * W;
    const cy = 90 + rand() * (H - 60);
    const light = rand() > 0.45;
    out.push(
      `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(30 + rand() * 50)}" ry="${f(14 + rand() * 22)}" fill="${light ? '#b5e67a' : '#8dd04a'}" opacity="0.55"/>`,
    );
  }
  return out.join('');
}

function bridge({ at, angle, width }) {
  const half = width / 2 + ROAD_EDGE;
  const len = RIVER_WIDTH + 16;
  const planks = [];
  for (let x = -len / 2 + 3; x < len / 2; x += 4.5)
    planks.push(`<line x1="${f(x)}" y1="${-half + 2}" x2="${f(x)}" y2="${half - 2}"/>`);
  const posts = [-len / 2, 0, len / 2].flatMap((x) => [
    `<rect x="${f(x - 2)}" y="${-half - 4}" width="4" height="5" rx="1"/>`,
    `<rect x="${f(x - 2)}" y="${half - 1}" width="4" height="5" rx="1"/>`,
  ]);
  return `<g transform="translate(${at.map(f)}) rotate(${f(angle)})">
    <rect x="${-len / 2 - 2}" y="${-half - 1}" width="${len + 4}" height="${half * 2 + 2}" fill="#000" opacity="0.12" transform="translate(1.5 2.5)"/>
    <rect x="${-len / 2}" y="${-half}" width="${len}" height="${half * 2}" fill="#efcf96"/>
    <g stroke="#d9b06e" stroke-width="0.8">${planks.join('')}</g>
    <g fill="#a86a34">
      <rect x="${-len / 2}" y="${-half - 3}" width="${len}" height="2.6" rx="1.2"/>
      <rect x="${-len / 2}" y="${half + 0.4}" width="${len}" height="2.6" rx="1.2"/>
      ${posts.join('')}
    </g>
  </g>`;
}

function pond({ cx, cy, rx, ry }) {
  return `<g>
    <ellipse cx="${cx}" cy="${cy + 2}" rx="${rx + 3}" ry="${ry + 3}" fill="#7cc23a"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#4cc1f0" stroke="#37a6d8" stroke-width="1.6"/>
    <ellipse cx="${cx - rx * 0.25}" cy="${cy - ry * 0.3}" rx="${rx * 0.45}" ry="${ry * 0.22}" fill="#8fdcfb" opacity="0.8"/>
    <g fill="#46b723"><circle cx="${cx + rx * 0.45}" cy="${cy + ry * 0.2}" r="3.2"/><circle cx="${cx + rx * 0.6}" cy="${cy - ry * 0.15}" r="2.4"/></g>
    <circle cx="${cx + rx * 0.45}" cy="${cy + ry * 0.2}" r="1" fill="#ff8fb1"/>
  </g>`;
}

const DEFS = `<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#15aef6"/><stop offset="1" stop-color="#9fe3fb"/>
  </linearGradient>
  <linearGradient id="meadow" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#8fd443"/><stop offset="0.5" stop-color="#9ddb57"/><stop offset="1" stop-color="#a6e063"/>
  </linearGradient>
  <g id="tree">
    <ellipse cx="1" cy="0" rx="7.5" ry="2.6" fill="#000" opacity="0.13"/>
    <rect x="-1.6" y="-7" width="3.2" height="7.5" rx="1" fill="#9a6536"/>
    <circle cx="0" cy="-12.5" r="8" fill="#46b723"/>
    <circle cx="-2.6" cy="-14.6" r="4.2" fill="#6fcd34"/>
    <circle cx="3.4" cy="-9.6" r="2.2" fill="#3aa11c"/>
  </g>
  <g id="pine">
    <ellipse cx="1" cy="0" rx="6" ry="2.2" fill="#000" opacity="0.13"/>
    <rect x="-1.3" y="-5" width="2.6" height="5.4" fill="#8a5a2e"/>
    <path d="M0-24L7-11H3.8L8.2-4H-8.2L-3.8-11H-7Z" fill="#2f9a3f"/>
    <path d="M0-24L-7-11H-3.8L-8.2-4H0Z" fill="#46b723"/>
  </g>
  <g id="bush">
    <ellipse cx="0" cy="0" rx="7" ry="2.2" fill="#000" opacity="0.12"/>
    <circle cx="-3.5" cy="-3.6" r="4.2" fill="#4fbb2b"/>
    <circle cx="3" cy="-3.8" r="4.6" fill="#46b723"/>
    <circle cx="-0.5" cy="-6.4" r="4.4" fill="#64c932"/>
    <circle cx="-2" cy="-7.6" r="1.6" fill="#87d82f"/>
  </g>
  <g id="rock">
    <ellipse cx="0" cy="-1.8" rx="4.6" ry="3" fill="#b9b9b9"/>
    <path d="M-4.6-1.8A4.6 3 0 0 0 4.6-1.8Z" fill="#9b9b9b"/>
  </g>
  ${[
    ['#ffcb00', '#ffffff', '#ff8fb1'],
    ['#ffffff', '#fdb229', '#ffffff'],
    ['#ff8fb1', '#ffcb00', '#c9a0ff'],
  ]
    .map(
      ([a, b, c], i) => `<g id="flowers${i}">
    <g fill="#46b723"><circle cx="-3" cy="-0.6" r="1.5"/><circle cx="2.5" cy="-0.4" r="1.4"/><circle cx="0" cy="1" r="1.4"/></g>
    <circle cx="-3" cy="-2" r="1.5" fill="${a}"/><circle cx="2.5" cy="-1.8" r="1.4" fill="${b}"/><circle cx="0" cy="-0.4" r="1.3" fill="${c}"/>
  </g>`,
    )
    .join('')}
  ${['#f0643c', '#1cb0f6', '#fdb229']
    .map(
      (roof, i) => `<g id="house${i}">
    <ellipse cx="1" cy="0" rx="10" ry="2.6" fill="#000" opacity="0.14"/>
    <rect x="-7.5" y="-11" width="15" height="11" fill="#fff4dd"/>
    <rect x="-7.5" y="-11" width="15" height="2" fill="#000" opacity="0.08"/>
    <path d="M-9.5-10.5L0-19L9.5-10.5Z" fill="${roof}"/>
    <rect x="-2" y="-6.5" width="4" height="6.5" rx="1" fill="#b5763d"/>
    <rect x="3.2" y="-8.6" width="3" height="3" fill="#8fdcfb"/>
    <rect x="-6.2" y="-8.6" width="3" height="3" fill="#8fdcfb"/>
  </g>`,
    )
    .join('')}
</defs>`;

/** Blue hills and the sky at the top of the map, above the last station. */
const HORIZON = `<rect width="${W}" height="130" fill="url(#sky)"/>
  <circle cx="330" cy="40" r="18" fill="#ffcb00"/><circle cx="330" cy="40" r="25" fill="#ffcb00" opacity="0.25"/>
  <g fill="#ffffff" opacity="0.9">
    <path d="M20 62a8 8 0 0 1 14-5a10 10 0 0 1 18 3a6 6 0 0 1 4 10H22a6 6 0 0 1-2-8z"/>
    <path d="M250 74a7 7 0 0 1 12-4a9 9 0 0 1 16 3a5 5 0 0 1 3 8H252a5 5 0 0 1-2-7z"/>
  </g>
  <path d="M-10 120L30 82L52 100L84 70L130 116Z M280 116L330 76L350 92L372 66L410 110V130H280Z" fill="#7fb6e8"/>
  <path d="M84 70L96 81L90 80L84 85L78 80L73 81Z M372 66L384 78L377 77L372 82L367 77L362 79Z" fill="#ffffff"/>
  <path d="M0 126C40 108 80 104 130 114C190 100 250 98 300 110C340 102 370 104 ${W} 110V150H0Z" fill="#7cc83a"/>`;

export function mapSvg() {
  const segments = roadSegments();
  const riverLine = sampleCurve(riverCurve);
  const clearings = plazas();
  // All edges first, then all surfaces, so the stretches join without seams.
  const strokes = (color, extra, attrs = '') =>
    segments
      .map(
        (g) => `<path d="${pathOf(g.pieces)}" stroke="${color}" stroke-width="${g.width + extra}"${attrs}/>`,
      )
      .join('');
  const plazaSvg = clearings
    .map(
      (p) =>
        `<ellipse cx="${f(p.cx)}" cy="${f(p.cy + 1.5)}" rx="${f(p.rx + 1)}" ry="${f(p.ry + 1)}" fill="#000" opacity="0.1"/>` +
        `<ellipse cx="${f(p.cx)}" cy="${f(p.cy)}" rx="${f(p.rx)}" ry="${f(p.ry)}" fill="#fdf1cf" stroke="#e6c67f" stroke-width="${ROAD_EDGE}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}">
${DEFS}
<rect width="${W}" height="${H}" fill="url(#meadow)"/>
${HORIZON}
${meadowPatches()}
<g fill="none" stroke-linecap="round" stroke-linejoin="round">
  <path d="${pathOf(riverCurve)}" stroke="#7cc23a" stroke-width="${RIVER_WIDTH + 6}"/>
  <path d="${pathOf(riverCurve)}" stroke="#4cc1f0" stroke-width="${RIVER_WIDTH}"/>
  <path d="${pathOf(riverCurve)}" stroke="#8fdcfb" stroke-width="2.2" stroke-dasharray="14 22" transform="translate(0 -4)"/>
</g>
${ponds.map(pond).join('')}
<g fill="none" stroke-linecap="round" stroke-linejoin="round">
  ${strokes('#000', ROAD_EDGE * 2, ' stroke-opacity="0.1" transform="translate(0 2.5)"')}
  ${strokes('#e6c67f', ROAD_EDGE * 2)}
  ${strokes('#fbe7b3', 0)}
</g>
${crossings(segments, riverLine).map(bridge).join('')}
${plazaSvg}
${scenery(segments, riverLine, clearings)}
</svg>
`;
}

/** Writes the generated background source next to the hand-drawn station pictures. */
export async function writeMapSources(dir) {
  await writeFile(join(dir, 'Asset9.svg'), mapSvg());
}
