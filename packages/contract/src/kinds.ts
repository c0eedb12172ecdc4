/** What every exercise kind is, by the type code its items carry. */
export interface ExerciseKindEntry {
  /** The kind's name; the app's component of the kind has this name. */
  kind: string;
  /** Whether the player asks for a check of its answer; a kind that only presents moves on at once. */
  asksForCheck: boolean;
  /** The points of an item whose author names none. */
  defaultPoint: number;
  /** The title of an item whose author gives none. */
  defaultTitle: string;
  /** A kind that only presents: its point counts for the group's progress, never in the unit's result. */
  presentsOnly?: true;
}

/**
 * The one list of exercise kinds, by type code. The app's component table, the service's payload builders and
 * its checks of authored items are total records over it, so a kind added here is not done until
 * the compiler finds each of them (2 and 11 share a kind: they differ only in their title).
 */
export const EXERCISE_REGISTRY = {
  1: {
    kind: 'SoundPairIntro',
    asksForCheck: false,
    defaultPoint: 0,
    defaultTitle: 'Nghe và phân biệt hai âm',
    presentsOnly: true,
  },
  2: { kind: 'ListenPickWord', asksForCheck: true, defaultPoint: 1, defaultTitle: 'Nghe và chọn từ đúng' },
  3: {
    kind: 'ListenFillGaps',
    asksForCheck: true,
    defaultPoint: 1,
    defaultTitle: 'Nghe và điền từ còn thiếu',
  },
  4: { kind: 'MatchWordPicture', asksForCheck: false, defaultPoint: 1, defaultTitle: 'Nối từ với hình đúng' },
  5: { kind: 'FindExtraLetter', asksForCheck: true, defaultPoint: 1, defaultTitle: 'Tìm chữ cái thừa' },
  6: {
    kind: 'ArrangeLetters',
    asksForCheck: true,
    defaultPoint: 1,
    defaultTitle: 'Sắp xếp các chữ cái thành từ đúng',
  },
  7: {
    kind: 'ArrangeWords',
    asksForCheck: true,
    defaultPoint: 1,
    defaultTitle: 'Sắp xếp các từ thành câu đúng',
  },
  8: {
    kind: 'PickWordForGap',
    asksForCheck: true,
    defaultPoint: 1,
    defaultTitle: 'Chọn từ đúng điền vào chỗ trống',
  },
  9: {
    kind: 'PictureFillGap',
    asksForCheck: true,
    defaultPoint: 1,
    defaultTitle: 'Nhìn hình và điền từ còn thiếu',
  },
  10: {
    kind: 'MatchPairs',
    asksForCheck: true,
    defaultPoint: 1,
    defaultTitle: 'Nối câu hỏi với câu trả lời đúng',
  },
  11: {
    kind: 'ListenPickWord',
    asksForCheck: true,
    defaultPoint: 1,
    defaultTitle: 'Nghe và chọn từ bạn nghe được',
  },
  12: {
    kind: 'ReadPickAnswer',
    asksForCheck: true,
    defaultPoint: 1,
    defaultTitle: 'Đọc đoạn văn và chọn câu trả lời đúng',
  },
  15: {
    kind: 'ListenPickWordForGap',
    asksForCheck: true,
    defaultPoint: 1,
    defaultTitle: 'Nghe và chọn từ đúng điền vào chỗ trống',
  },
  16: {
    kind: 'ListenReadPickAnswer',
    asksForCheck: true,
    defaultPoint: 1,
    defaultTitle: 'Nghe, đọc và chọn câu trả lời đúng',
  },
  17: {
    kind: 'ArrangeSentences',
    asksForCheck: true,
    defaultPoint: 1,
    defaultTitle: 'Sắp xếp các câu theo đúng thứ tự',
  },
} as const satisfies Record<number, ExerciseKindEntry>;

/** The type codes the lesson player knows; every other code shows no exercise. */
export type TypeCode = keyof typeof EXERCISE_REGISTRY;
export const TYPE_CODES = Object.keys(EXERCISE_REGISTRY).map(Number) as TypeCode[];

export type ExerciseKind = (typeof EXERCISE_REGISTRY)[TypeCode]['kind'];

/** The type codes of the kinds that only present. */
export const PRESENTATION_TYPES = TYPE_CODES.filter(
  (code) => (EXERCISE_REGISTRY[code] as ExerciseKindEntry).presentsOnly,
);

/** A type code read as the player reads it: base 10 from its leading digits. */
export function typeCodeOf(type: unknown): TypeCode | undefined {
  const code = Number.parseInt(String(type ?? ''), 10);
  return (TYPE_CODES as readonly number[]).includes(code) ? (code as TypeCode) : undefined;
}

export function exerciseKindOf(type: unknown): ExerciseKind | undefined {
  const code = typeCodeOf(type);
  return code === undefined ? undefined : EXERCISE_REGISTRY[code].kind;
}
