/*
 * Checks the three pure rules behind the course pages with tables of cases: how many progress dots
 * are coloured, which title the roadmap takes, and whether the buy bar is shown and usable. No
 * screen is rendered. Many rows pass numbers as text or leave fields out, because the rules accept
 * both.
 */
import { buyBar, coloredDots, roadmapTitle, type RoadmapLevel } from '../courseRules';

/**
 * Supplies just the required id, so that a field left out of a case really is missing from the
 * level.
 */
const level = (progress: Partial<RoadmapLevel>): RoadmapLevel => ({ id: 1, ...progress });

describe('dots of a level', () => {
  // Worked through for the first row: 20/40 and 5/10 give 0.5 each, 15 × 1 / 2 is 7.5, and adding
  // 0.5 before flooring gives 8. Words over a total of 0 make an infinite ratio that is capped at
  // 15, while 0 / 0 is not a number and gives 0.
  it.each<[string, Partial<RoadmapLevel>, number]>([
    ['half of each, 7.5 rounded up', { sub_vocal: 20, total_vocal: 40, sub_gram: 5, total_gram: 10 }, 8],
    ['everything learned', { sub_vocal: 40, total_vocal: 40, sub_gram: 10, total_gram: 10 }, 15],
    ['nothing learned', { sub_vocal: 0, total_vocal: 40, sub_gram: 0, total_gram: 10 }, 0],
    ['no sub_gram, counted 0', { sub_vocal: 40, total_vocal: 40, total_gram: 10 }, 8],
    ['counts as texts of digits', { sub_vocal: '20', total_vocal: '40', sub_gram: '5', total_gram: '10' }, 8],
    ['a level with nothing in it (0 / 0)', { sub_vocal: 0, total_vocal: 0, sub_gram: 0, total_gram: 0 }, 0],
    ['words over a total of 0', { sub_vocal: 3, total_vocal: 0, sub_gram: 0, total_gram: 10 }, 15],
    ['no total_gram', { sub_vocal: 40, total_vocal: 40, sub_gram: 5 }, 0],
    ['no sub_vocal', { total_vocal: 40, sub_gram: 10, total_gram: 10 }, 0],
    ['more learned than there is', { sub_vocal: 80, total_vocal: 40, sub_gram: 20, total_gram: 10 }, 15],
  ])('%s colours %i', (_case, progress, dots) => {
    expect(coloredDots(level(progress))).toBe(dots);
  });
});

describe('roadmap title', () => {
  // The empty text counts as 0 because Number('') is 0, whereas undefined and null do not and keep
  // the course goals title.
  it.each([
    [0, 'Lộ trình học'],
    ['0', 'Lộ trình học'],
    ['', 'Lộ trình học'],
    [1, 'Mục tiêu khoá học'],
    [undefined, 'Mục tiêu khoá học'],
    [null, 'Mục tiêu khoá học'],
  ])('config %p titles the screen %p', (config, title) => {
    expect(roadmapTitle(config)).toBe(title);
  });
});

describe('buy bar', () => {
  // The two flags are independent: a price of 0 hides the bar yet leaves it enabled. A missing
  // index is not 0, so a level opened from the map is never taken for the first one.
  it.each<[string, Parameters<typeof buyBar>[0], { shown: boolean; enabled: boolean }]>([
    ['from the map: no index, no price', { is_active: 0 }, { shown: true, enabled: true }],
    ['from the map, is_active as text', { is_active: '0' }, { shown: true, enabled: true }],
    [
      'the first roadmap level, priced and not bought',
      { index: 0, price: '199000', is_active: 0 },
      { shown: true, enabled: false },
    ],
    [
      'a later roadmap level not bought',
      { index: 3, price: '199000', is_active: 0 },
      { shown: true, enabled: true },
    ],
    ['an active level', { index: 3, price: '199000', is_active: 1 }, { shown: true, enabled: false }],
    ['price 0', { index: 3, price: 0, is_active: 0 }, { shown: false, enabled: true }],
    ['price "0"', { index: 3, price: '0', is_active: 0 }, { shown: false, enabled: true }],
    ['an empty price', { index: 3, price: '', is_active: 0 }, { shown: false, enabled: true }],
  ])('%s', (_case, params, bar) => {
    expect(buyBar(params)).toEqual(bar);
  });
});
