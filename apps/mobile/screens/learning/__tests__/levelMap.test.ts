import { followingPoint, heading, markerLayout, NAME_WIDTH, STATIONS, TRAILS } from '../levelMap';

const square = { width: 1, height: 1 };
const root3 = Math.sqrt(3);

describe('heading', () => {
  // From the origin, dx to the right and dy upwards: c is the angle from the vertical.
  it.each([
    ['up and right', 1, root3, 30],
    ['up and left', -1, root3, -30],
    ['down and right', 1, -root3, 150],
    ['down and left', -1, -root3, -150],
    ['straight up', 0, 1, 0],
    ['straight down', 0, -1, 0],
    ['straight right', 1, 0, 90],
    ['straight left', -1, 0, -90],
    ['nowhere', 0, 0, 0],
  ])('%s (dx %p, dy %p) is %p degrees', (_case, dx, dy, degrees) => {
    expect(heading({ x: 0, y: 0 }, { x: dx, y: -dy }, square)).toBeCloseTo(degrees);
  });

  it('scales by the full window size', () => {
    // A fraction right and twice the fraction up on a window twice as tall as wide: 1 across, 4 up.
    const result = heading({ x: 0, y: 0.5 }, { x: 0.5, y: 0 }, { width: 2, height: 8 });
    expect(result).toBeCloseTo((Math.atan(1 / 4) * 180) / Math.PI);
  });

  it.each(TRAILS.slice(0, 6).map((trail, k) => [k, trail] as const))(
    'ends station %i upright, facing a point straight below its last dot',
    (_k, trail) => {
      const last = trail.length - 1;
      expect(followingPoint(trail, last)).toEqual({ x: trail[last]!.x, y: trail[last]!.y + 1 });
      expect(heading(trail[last]!, followingPoint(trail, last), { width: 390, height: 844 })).toBe(0);
      expect(followingPoint(trail, 0)).toBe(trail[1]);
    },
  );
});

describe('markerLayout', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('keeps every picture at its place and every name on a %i × %i screen', (width, height) => {
    const mapHeight = height - 150;
    for (const station of STATIONS) {
      const box = markerLayout(station, width, mapHeight);
      expect(box.left + box.pictureOffset).toBeCloseTo(station.x * width);
      expect(box.top).toBeCloseTo(station.y * mapHeight);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.left + box.width).toBeLessThanOrEqual(width);
    }
  });

  it('centres the name under a picture away from the edges', () => {
    const box = markerLayout({ x: 0.5, y: 0.5, width: 60, height: 60 }, 400, 700);
    expect(box).toEqual({
      top: 350,
      left: 200 + 30 - NAME_WIDTH / 2,
      width: NAME_WIDTH,
      pictureOffset: NAME_WIDTH / 2 - 30,
    });
  });
});
