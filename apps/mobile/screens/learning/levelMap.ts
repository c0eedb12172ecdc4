import { withStates } from '../../ui/spokenState';
import { columnSize } from '../../ui/column';
import layout from '../../src/assets/img/homeMap/layout.json';

/** A place on the map as fractions of the map's width (x) and of its height measure (y). */
export interface MapPoint {
  x: number;
  y: number;
}

export interface MapStation extends MapPoint {
  width: number;
  height: number;
}

/** The app's column (the window on a phone), read once at start; the map does not follow resizes. */
export const COLUMN = columnSize();

/** Stations 0 to 6, bottom of the road to the top; the background is drawn around these places. */
export const STATIONS: readonly MapStation[] = layout.stations;

/** Dots from each station towards the next; the last station has none. */
export const TRAILS: readonly (readonly MapPoint[])[] = layout.trails.map((trail) =>
  trail.map(([x, y]) => ({ x: x!, y: y! })),
);

/** Markers and dots are laid out over the window height less this much. */
export const MAP_HEIGHT_MARGIN = 150;
/** The running figure uses a different height measure; its callers rely on it. */
export const FIGURE_HEIGHT_MARGIN = 100;
export const FIGURE_TOP_OFFSET = -20;

export const DOT = {
  reached: { size: 5, color: '#b61702' },
  pending: { size: 4, color: '#3389d2' },
} as const;

/** A name's box: its text wraps within 124, its backing adds 4 on either side. */
export const NAME_WIDTH = 132;
/** Two lines of a 12-point name. */
const NAME_HEIGHT = 32;
const SCREEN_MARGIN = 2;
const NAME_GAP = 2;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A name's box and which side of it the text keeps to. */
interface NamePlace extends Box {
  align: 'center' | 'left' | 'right';
}

const overlap = (a: Box, b: Box) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

const pictureBox = (station: MapStation, mapWidth: number, mapHeight: number): Box => ({
  left: station.x * mapWidth,
  top: station.y * mapHeight,
  width: station.width,
  height: station.height,
});

/** A trail dot's box, a pixel wider all round so a name never touches one. */
const dotBox = (dot: MapPoint, mapWidth: number, mapHeight: number): Box => ({
  left: dot.x * mapWidth - 1,
  top: dot.y * mapHeight - 1,
  width: DOT.reached.size + 2,
  height: DOT.reached.size + 2,
});

/** Where a name may stand, best first: under its picture, beside it, above it. */
function namePlaces(picture: Box, mapWidth: number): NamePlace[] {
  const across = (left: number) =>
    Math.min(Math.max(left, SCREEN_MARGIN), mapWidth - NAME_WIDTH - SCREEN_MARGIN);
  const centred = across(picture.left + picture.width / 2 - NAME_WIDTH / 2);
  const below = picture.top + picture.height;
  const above = picture.top - NAME_HEIGHT;
  const right = picture.left + picture.width + NAME_GAP;
  const left = picture.left - NAME_WIDTH - NAME_GAP;
  const middle = picture.top + picture.height / 2 - NAME_HEIGHT / 2;
  const place = (x: number, y: number, align: NamePlace['align']): NamePlace => ({
    left: x,
    top: y,
    width: NAME_WIDTH,
    height: NAME_HEIGHT,
    align,
  });
  return [
    place(centred, below, 'center'),
    place(right, middle, 'left'),
    place(left, middle, 'right'),
    place(centred, above, 'center'),
    place(right, picture.top + picture.height - NAME_HEIGHT, 'left'),
    place(left, picture.top + picture.height - NAME_HEIGHT, 'right'),
    place(right, picture.top, 'left'),
    place(left, picture.top, 'right'),
    place(centred, below + 12, 'center'),
    place(across(picture.left), below, 'left'),
    place(across(picture.left + picture.width - NAME_WIDTH), below, 'right'),
    place(across(picture.left), above, 'left'),
    place(across(picture.left + picture.width - NAME_WIDTH), above, 'right'),
  ];
}

/**
 * Where each station's name stands on a map of this size: places where no two names meet, each as
 * near the top of its list of places as the others allow, clear of trail dots and then of the
 * other pictures where that is possible. On the narrowest windows a name may have to lie over as
 * few dots as can be, which its backing then hides.
 */
function namePlacesOnMap(mapWidth: number, mapHeight: number): NamePlace[] {
  const pictures = STATIONS.map((station) => pictureBox(station, mapWidth, mapHeight));
  const dots = TRAILS.flat().map((dot) => dotBox(dot, mapWidth, mapHeight));
  const onMap = (box: Box) =>
    box.top >= 0 && box.left >= SCREEN_MARGIN && box.left + box.width <= mapWidth - SCREEN_MARGIN;
  const dotsUnder = (box: Box) => dots.filter((dot) => overlap(box, dot)).length;
  const choices = pictures.map((own, k) => {
    const places = namePlaces(own, mapWidth).filter(onMap);
    const clearOfPictures = (box: Box) => pictures.every((picture, j) => j === k || !overlap(box, picture));
    // Every dot hidden costs more than leaning on another picture's transparent corner.
    const rank = (box: Box) => 2 * dotsUnder(box) + (clearOfPictures(box) ? 0 : 1);
    // A stable sort keeps each rank in the order of preference.
    return places.map((box) => ({ box, rank: rank(box) })).sort((a, b) => a.rank - b.rank);
  });
  // The lowest total rank wins, the first found among equals; the search is small (7 names).
  let best: { places: NamePlace[]; cost: number } | undefined;
  const search = (placed: NamePlace[], cost: number) => {
    if (best && cost >= best.cost) return;
    const k = placed.length;
    if (k === pictures.length) {
      best = { places: placed, cost };
      return;
    }
    for (const { box, rank } of choices[k]!) {
      if (!placed.some((name) => overlap(box, name))) search([...placed, box], cost + rank);
    }
  };
  search([], 0);
  return best?.places ?? pictures.map((own) => namePlaces(own, mapWidth)[0]!);
}

/**
 * Station k's marker: one box holding its picture, with the top-left corner at
 * (x × W, y × mapHeight), and its name, both placed within the box.
 */
export function markerLayout(k: number, mapWidth: number, mapHeight: number) {
  const picture = pictureBox(STATIONS[k]!, mapWidth, mapHeight);
  const name = namePlacesOnMap(mapWidth, mapHeight)[k]!;
  const left = Math.min(picture.left, name.left);
  const top = Math.min(picture.top, name.top);
  const width = Math.max(picture.left + picture.width, name.left + name.width) - left;
  const height = Math.max(picture.top + picture.height, name.top + name.height) - top;
  return {
    box: { left, top, width, height },
    picture: { left: picture.left - left, top: picture.top - top },
    name: { ...name, left: name.left - left, top: name.top - top },
  };
}

/** What the map reads of a level. */
export interface MapLevel {
  id: number | string;
  name?: string;
  /** 1, or the text "1", opens the unit list; anything else the course page. */
  is_active?: unknown;
  learned_unit?: unknown;
  /** In đồng; 0 for a free level. */
  price?: unknown;
}

export function opensUnitList(level: MapLevel): boolean {
  return Number(level.is_active) === 1;
}

/** How a station's level stands for the learner, as its button says it. */
export const STATION_STATES = {
  locked: 'Chưa mua',
  bought: 'Đã mua',
  open: 'Miễn phí',
  learned: (units: number) => `đã học ${units} bài`,
} as const;

/**
 * A station's spoken name: the level, whether it is locked (for sale), bought or open for free, and
 * how many of its units the learner has finished.
 */
export function stationLabel(level: MapLevel): string {
  const state = !opensUnitList(level)
    ? STATION_STATES.locked
    : Number(level.price) > 0
      ? STATION_STATES.bought
      : STATION_STATES.open;
  return withStates(level.name ?? '', state, STATION_STATES.learned(Number(level.learned_unit) || 0));
}

/** The first dot is always reached, and so is every dot of a station without a level. */
export function isDotReached(level: MapLevel | undefined, n: number): boolean {
  return level === undefined || n === 0 || n < Number(level.learned_unit);
}

/** Where the figure heads after dot n: the next dot, or straight below the last one. */
export function followingPoint(trail: readonly MapPoint[], n: number): MapPoint {
  const dot = trail[n]!;
  return trail[n + 1] ?? { x: dot.x, y: dot.y + 1 };
}

/**
 * Clockwise rotation in degrees, 0 upright, for a figure going from one map point to another on a
 * window of the given size (the full window height, not the map's).
 */
export function heading(from: MapPoint, to: MapPoint, size: { width: number; height: number }): number {
  const dx = size.width * (to.x - from.x);
  // Positive when the next point lies higher on the screen.
  const dy = size.height * (from.y - to.y);
  const length = Math.hypot(dx, dy);
  // Two points in one place give no direction; keep the figure upright rather than rotate by NaN.
  const c = length === 0 ? 0 : (Math.acos(Math.abs(dy) / length) * 180) / Math.PI;
  if (dy < 0 && dx > 0) return 180 - c;
  if (dy < 0 && dx < 0) return c - 180;
  // Level and to the left faces left too (-90), not right.
  if (dy >= 0 && dx < 0) return -c;
  // Straight down gives 0, which the last dot of a trail relies on to end upright.
  return c;
}
