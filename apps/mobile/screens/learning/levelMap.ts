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

/** Level names wrap within this width, centred under their pictures. */
export const NAME_WIDTH = 124;
const SCREEN_MARGIN = 2;

/**
 * Box of a station's marker: the picture's top-left corner at (x × W, y × mapHeight), the name
 * centred under it in a box that is moved, when it must be, to stay on the screen.
 */
export function markerLayout(station: MapStation, mapWidth: number, mapHeight: number) {
  const pictureLeft = station.x * mapWidth;
  const width = Math.max(NAME_WIDTH, station.width);
  const centred = pictureLeft + station.width / 2 - width / 2;
  const left = Math.min(Math.max(centred, SCREEN_MARGIN), mapWidth - width - SCREEN_MARGIN);
  return { top: station.y * mapHeight, left, width, pictureOffset: pictureLeft - left };
}

/** What the map reads of a level. */
export interface MapLevel {
  id: number | string;
  name?: string;
  /** 1, or the text "1", opens the unit list; anything else the course page. */
  is_active?: unknown;
  learned_unit?: unknown;
}

export function opensUnitList(level: MapLevel): boolean {
  return Number(level.is_active) === 1;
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
