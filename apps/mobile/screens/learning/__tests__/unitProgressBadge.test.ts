/*
 * Pins down how lesson counts become the ring's dash offset, including texts and absent values,
 * and then how that offset and the colours appear in the finished page.
 */
import { badgeDashOffset, UnitProgressBadge } from '../unitProgressBadge';

describe('badgeDashOffset', () => {
  it.each<[string, unknown, unknown, number]>([
    ['nothing done', 0, 12, 1000],
    ['half done', 6, 12, 695],
    ['all done', 12, 12, 390],
    ['texts of digits', '6', '12', 695],
    ['leading digits of texts', '3 bài', '12 bài', 847.5],
    ['a total of 0 counts as 1', 0, 0, 1000],
    ['an absent total counts as 1', 1, undefined, 390],
    ['an empty total counts as 1', 0, '', 1000],
    ['no done count draws nothing', undefined, 12, 1000],
    ['more done than total closes the ring', 15, 12, 390],
  ])('%s (%p of %p) is %p', (_case, done, total, offset) => {
    // The offset is 1000 less 610 times the share: 3 of 12 gives 1000 - 152.5 = 847.5.
    expect(badgeDashOffset(done, total)).toBeCloseTo(offset);
  });
});

describe('UnitProgressBadge', () => {
  it('is a page titled "Unit" whose ring is dashed by the share done', () => {
    const page = UnitProgressBadge(3, 4);
    expect(page).toMatch(/<title>Unit<\/title>/);
    expect(page).toContain('viewBox="0 0 204.5 211.5"');
    expect(page).toMatch(/<circle clip-path="url\(#outer\)"[^>]*stroke-dasharray="1000 1000"[^>]*>/);
    expect(page).toContain(`stroke-dashoffset="${1000 - 0.75 * 610}"`);
    const fills = [...page.matchAll(/(?:fill|stop-color)="(#[0-9A-Fa-f]{6})"/g)].map((m) => m[1]);
    // Matches come in drawing order: two gradient stops, the grey tile, the ring's circle, the
    // blue tile. The rest belong to the rocket, whose repeated colours are compared as a set.
    expect(fills.slice(0, 5)).toEqual(['#fdb229', '#fcc50e', '#DADADA', '#DADADA', '#1DB0F6']);
    expect(new Set(fills.slice(5))).toEqual(new Set(['#FFFFFF', '#D5EAF6', '#1DB0F6']));
  });
});
