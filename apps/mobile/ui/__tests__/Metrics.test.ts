/*
 * Pins `fontSizeFor` on both sides of the heights where sizes change: a title goes from 23 at 568
 * to 27 at 569, and a button drops from 18 at 812 to 17 at 813.
 */
import { fontSizeFor } from '../Metrics';

describe('fontSizeFor', () => {
  it.each([
    [568, 'HOME', 'title', 23],
    [569, 'HOME', 'title', 27],
    [568, 'HOME', 'button', 14],
    [667, 'HOME', 'button', 17],
    [700, 'HOME', 'button', 18],
    [812, 'HOME', 'button', 18],
    [813, 'HOME', 'button', 17],
    [900, 'HOME', 'button', 17],
    [812, 'Goalofcourse', 'SizeImage', 120],
    [900, 'Goalofcourse', 'SizeImage', 100],
    [900, 'Congrats', 'HeightBox', 230],
    [500, 'Congrats', 'MarginTop', 70],
    [600, 'Ranking', 'widthImgMid', 120],
  ] as const)('a window %i high gives %s.%s = %i', (height, group, key, size) => {
    const table = fontSizeFor(height) as unknown as Record<string, Record<string, number>>;
    expect(table[group]![key]).toBe(size);
  });
});
