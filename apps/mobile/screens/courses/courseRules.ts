import { format_curency } from '@norvika/contract/client';
import type { CourseParams } from '../../ui/routes';
/**
 * Whether a flag, price or state from the service reads as 0: the number 0, or a text that reads as
 * the number 0 (the empty text included). A missing value does not.
 */
export function readsAsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  return typeof value === 'string' && Number(value) === 0;
}

/** What the roadmap reads of a level. */
export interface RoadmapLevel {
  id: number | string;
  name?: string;
  is_active?: unknown;
  icon?: string;
  price?: unknown;
  sub_vocal?: unknown;
  total_vocal?: unknown;
  sub_gram?: unknown;
  total_gram?: unknown;
}

export const DOT_COUNT = 15;

const missing = (value: unknown) => value === undefined || value === null;

/**
 * Dots coloured for a level's progress: the mean of its word and structure ratios over 15, halves
 * rounded up. A ratio that cannot be formed (0 / 0, or a count or total missing) colours none; a
 * count over a total of 0 colours all.
 */
export function coloredDots(level: RoadmapLevel): number {
  if (missing(level.sub_vocal) || missing(level.total_vocal) || missing(level.total_gram)) return 0;
  const words = Number(level.sub_vocal) / Number(level.total_vocal);
  const structures = Number(missing(level.sub_gram) ? 0 : level.sub_gram) / Number(level.total_gram);
  const k = Math.floor((DOT_COUNT * (words + structures)) / 2 + 0.5);
  if (Number.isNaN(k)) return 0;
  return Math.min(DOT_COUNT, Math.max(0, k));
}

/** The roadmap's title: a learning path when the service sells nothing, course goals otherwise. */
export function roadmapTitle(config: unknown): string {
  return readsAsZero(config) ? 'Lộ trình học' : 'Mục tiêu khoá học';
}

/**
 * The buy bar: shown unless the price reads as 0 (a missing price does not), and usable unless the
 * level is first on the roadmap or already open to the learner.
 */
export type { CourseParams };

export function buyBar({ price, index, is_active }: CourseParams): { shown: boolean; enabled: boolean } {
  return { shown: !readsAsZero(price), enabled: index !== 0 && readsAsZero(is_active) };
}

/** The bar's words with the price after them once it is known ("MUA NGAY – 199.000 đ"). */
export function buyLabel(words: string, price: unknown): string {
  if (price === undefined || price === null || readsAsZero(price)) return words;
  return `${words} – ${format_curency(price)} đ`;
}
