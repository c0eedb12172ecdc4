import {
  DOT,
  followingPoint,
  heading,
  markerLayout,
  NAME_WIDTH,
  STATIONS,
  TRAILS,
  type Box,
} from '../levelMap';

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
  const overlap = (a: Box, b: Box) =>
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height;
  const dotBox = ({ x, y }: { x: number; y: number }, width: number, mapHeight: number): Box => ({
    left: x * width,
    top: y * mapHeight,
    width: DOT.reached.size,
    height: DOT.reached.size,
  });

  // The smallest window the app supports, common phones and a desktop window's column; on the
  // narrowest a name may lie over a dot or two, which its backing hides.
  it.each([
    [320, 568, 2],
    [360, 640, 1],
    [375, 667, 1],
    [390, 844, 0],
    [412, 915, 0],
    [480, 900, 0],
  ])(
    'on %i × %i keeps every picture at its place and the names apart on the map, over at most %i dots',
    (width, height, hidden) => {
      const mapHeight = height - 150;
      const dots = TRAILS.flat().map((dot) => dotBox(dot, width, mapHeight));
      const names: Box[] = [];
      STATIONS.forEach((station, k) => {
        const { box, picture, name } = markerLayout(k, width, mapHeight);
        expect(box.left + picture.left).toBeCloseTo(station.x * width);
        expect(box.top + picture.top).toBeCloseTo(station.y * mapHeight);
        const placed = { ...name, left: box.left + name.left, top: box.top + name.top };
        expect(placed.left).toBeGreaterThanOrEqual(0);
        expect(placed.top).toBeGreaterThanOrEqual(0);
        expect(placed.left + placed.width).toBeLessThanOrEqual(width);
        expect(names.filter((other) => overlap(placed, other))).toEqual([]);
        names.push(placed);
      });
      const under = dots.filter((dot) => names.some((name) => overlap(name, dot)));
      expect(under.length).toBeLessThanOrEqual(hidden);
    },
  );

  it('centres a name under its picture when nothing is in the way', () => {
    // Station 1 on the tall reference phone: the trail runs above and to the left of its name.
    const { box, picture, name } = markerLayout(1, 390, 844 - 150);
    expect(name).toMatchObject({
      align: 'center',
      top: picture.top + STATIONS[1]!.height,
      width: NAME_WIDTH,
    });
    expect(box.left + name.left + NAME_WIDTH / 2).toBeCloseTo(
      Math.min(0.82 * 390 + 30, 390 - 2 - NAME_WIDTH / 2),
    );
  });
});
