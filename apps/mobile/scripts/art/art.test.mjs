// Checks of the rendered artwork: every picture of the table exists at its sizes, colour swaps do
// not cascade, faded twins stay see-through, and the map's road runs under every dot and station.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { ART, outputName, outputPath } from './catalog.mjs';
import { REFERENCE, distanceToPolyline, dotCentre, layout, stationCentre } from './homeMap/geometry.mjs';
import { ROAD_WIDTHS, roadSegments } from './homeMap/map.mjs';
import { paintSvg } from './svg.mjs';

describe('rendered pictures', () => {
  it('exist at the size of every density the table asks for', async () => {
    // Mismatches are gathered rather than asserted one at a time, so a single run names every bad
    // file.
    const wrong = [];
    // A row without `scales` is checked at 1x, 2x and 3x: size [9, 13] must give 9x13, 18x26 and
    // 27x39 pixels.
    for (const row of ART)
      for (const scale of row.scales ?? [1, 2, 3]) {
        const file = outputName(row.out, scale);
        const expected = row.size.map((n) => Math.round(n * scale));
        // A file sharp can't open becomes null and is listed as missing; otherwise the rejection
        // would end the test at the first one.
        const meta = await sharp(outputPath(row, scale))
          .metadata()
          .catch(() => null);
        if (!meta || meta.width !== expected[0] || meta.height !== expected[1])
          wrong.push(
            `${file}: ${meta ? `${meta.width}x${meta.height}` : 'missing'}, want ${expected.join('x')}`,
          );
      }
    assert.deepEqual(wrong, [], 'run `npm run assets -w apps/mobile` after changing the table or a source');
  });

  it('keep the corners of faded twins transparent', async () => {
    for (const row of ART.filter((r) => r.grey)) {
      // With no scale passed, `outputPath` picks the 1x file, so the larger densities are not
      // looked at here.
      const { data, info } = await sharp(outputPath(row))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Raw pixels start at the top-left corner, so with four channels index 3 is that pixel's
      // alpha.
      assert.equal(data[info.channels - 1], 0, `${row.out} has an opaque corner`);
    }
  });
});

describe('colour swaps', () => {
  it('swap every colour once, never repainting one painted in', () => {
    // The swaps form a chain: applied one after another, the first path would go on from #222222
    // to #333333.
    const svg = '<path fill="#111111"/><path fill="#222222"/><path fill="currentColor"/>';
    assert.equal(
      paintSvg(svg, { '#111111': '#222222', '#222222': '#333333', currentColor: '#111111' }),
      '<path fill="#222222"/><path fill="#333333"/><path fill="#111111"/>',
    );
  });
});

describe('level map road', () => {
  // Built once for the reference phone; segment k, trail k and `ROAD_WIDTHS[k]` describe the same
  // stretch.
  const segments = roadSegments();
  const phones = [
    REFERENCE,
    { width: 375, height: 667, header: 56 },
    { width: 360, height: 800, header: 56 },
    { width: 412, height: 915, header: 56 },
    { width: 430, height: 932, header: 56 },
    { width: 390, height: 844, header: 44 },
    { width: 390, height: 844, header: 64 },
  ];
  /** Where a window point of a phone falls on the stretched picture, in reference points. */
  const onPicture = ([x, y], phone) => [
    (x / phone.width) * REFERENCE.width,
    (y / phone.height) * REFERENCE.height,
  ];

  for (const phone of phones)
    it(`carries every trail dot on a ${phone.width} x ${phone.height} window with a ${phone.header}-point header`, () => {
      const off = [];
      layout.trails.forEach((trail, k) =>
        trail.forEach((dot, n) => {
          // The header doesn't scale with the window: at 390 x 844, a 64-point header puts dots 8
          // points below their painted place. A 50-point road allows a gap of 22.5.
          const gap = distanceToPolyline(onPicture(dotCentre(dot, phone), phone), segments[k].line);
          // the whole reached dot (5 across) must stay on the road surface
          if (gap + 2.5 > ROAD_WIDTHS[k] / 2)
            off.push(`trail ${k} dot ${n}: ${gap.toFixed(1)} from the centre`);
        }),
      );
      assert.deepEqual(off, []);
    });

  it('runs under the middle of every station picture', () => {
    // Neighbouring segments share the station's point where they meet, so the joined line has no
    // gaps, only zero-length steps that `distanceToPolyline` handles.
    const line = segments.flatMap((s) => s.line);
    for (const [k, station] of layout.stations.entries())
      assert.ok(distanceToPolyline(stationCentre(station), line) < 1, `station ${k}`);
  });
});
