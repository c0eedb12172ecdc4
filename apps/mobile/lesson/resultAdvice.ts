import { RESULT_CATEGORIES, type ResultCategory, type TestResultReply } from '@norvika/contract/client';
import { Theme } from '../ui/Theme';

export type ResultRecord = Partial<Record<keyof TestResultReply, unknown>>;

interface CategoryRow {
  label: string;
  colors: readonly [string, string];
  advice: string;
}

/** The four categories in the order the result shows them. */
export const CATEGORY_ROWS: Record<ResultCategory, CategoryRow> = {
  pronunciation: {
    label: 'Pronunciation',
    colors: Theme.processGradien1,
    advice: 'Bạn nên chú trọng hơn về cách phát âm',
  },
  vocabulary: {
    label: 'Vocabulary',
    colors: Theme.processGradien2,
    advice: 'Bạn nên chú trọng hơn về từ vựng',
  },
  grammar: { label: 'Grammar', colors: Theme.processGradien2, advice: 'Bạn nên chú trọng hơn về ngữ pháp' },
  listen: {
    label: 'Listening',
    colors: Theme.processGradien3,
    advice: 'Bạn nên chú trọng hơn về kỹ năng nghe',
  },
};

export const CATEGORIES_SHOWN: readonly ResultCategory[] = RESULT_CATEGORIES;

/** The order in which the weakest category is looked for: on a tie the earlier one wins. */
const ADVICE_ORDER: readonly ResultCategory[] = ['vocabulary', 'pronunciation', 'grammar', 'listen'];

/** The advice for the weakest category; the vocabulary advice when no score is a number. */
export function adviceFor(result: ResultRecord): string {
  let lowest = 10_000_000;
  let weakest: ResultCategory = 'vocabulary';
  for (const category of ADVICE_ORDER) {
    const field = result[category];
    // Only numbers (or texts of them) compete; anything else is passed over.
    const value = field === null || field === undefined || field === '' ? Number.NaN : Number(field);
    if (value < lowest) {
      lowest = value;
      weakest = category;
    }
  }
  return CATEGORY_ROWS[weakest].advice;
}

const isNothing = (value: unknown) => value === undefined || value === null || value === 0 || value === '';

/** A sum of the given fields; one that is not a number shows as 0. */
export function sumOf(result: ResultRecord, fields: readonly (keyof TestResultReply)[]): number {
  const sum = fields.reduce((total, field) => total + Number(result[field] ?? 0), 0);
  return Number.isNaN(sum) ? 0 : sum;
}

/** "score / maximum", a missing score as 0 and a missing maximum as 100. */
export function scoreText(score: unknown, max: unknown): string {
  return `${isNothing(score) ? 0 : String(score)} / ${isNothing(max) ? 100 : String(max)}`;
}
