import { Dimensions } from 'react-native';

/** Upper bounds of the height classes; anything taller falls in the last class. */
const HEIGHT_CLASSES = [568, 667, 812] as const;

/** Values per height class: H ≤ 568, H ≤ 667, H ≤ 812, H > 812. */
type ByHeight = readonly [number, number, number, number];

const FONT_SIZE_TABLE = {
  HOME: {
    title: [23, 27, 27, 27],
    // Taller than 812 falls back to 17.
    button: [14, 17, 18, 17],
  },
  Goalofcourse: {
    // Taller than 812 falls back to 100.
    SizeImage: [80, 100, 120, 100],
    SizeImageIc: [40, 60, 70, 70],
    SizeTitle: [16, 18, 20, 20],
  },
  Congrats: {
    HeightImg: [120, 140, 140, 140],
    HeightBox: [180, 210, 210, 230],
    MarginLeft: [140, 150, 160, 160],
    MarginTop: [70, 50, 50, 50],
  },
  Ranking: {
    widthImg: [80, 90, 90, 90],
    widthImgMid: [110, 120, 120, 120],
  },
} as const satisfies Record<string, Record<string, ByHeight>>;

type Table = typeof FONT_SIZE_TABLE;
export type FontSizes = { [G in keyof Table]: { [K in keyof Table[G]]: number } };

function heightClass(windowHeight: number): number {
  const index = HEIGHT_CLASSES.findIndex((bound) => windowHeight <= bound);
  return index === -1 ? HEIGHT_CLASSES.length : index;
}

/** The size table for a window of the given height. */
export function fontSizeFor(windowHeight: number): FontSizes {
  const column = heightClass(windowHeight);
  const pick = (row: Record<string, ByHeight>) =>
    Object.fromEntries(Object.entries(row).map(([key, values]) => [key, values[column]]));
  return Object.fromEntries(
    Object.entries(FONT_SIZE_TABLE).map(([group, row]) => [group, pick(row)]),
  ) as FontSizes;
}

/** Sizes in layout units, fixed once from the window height at start. */
export const Metrics = {
  widthIcon: 20,
  widthLogo: 40,
  widthDot: 10,
  textResponse: 19,
  fontSize: fontSizeFor(Dimensions.get('window').height),
} as const;
