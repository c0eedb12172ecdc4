import { RESULT_CATEGORIES as CATEGORIES, type ResultCategory as Category } from '@norvika/contract';
import { z } from 'zod';

// The shapes of the files of a course pack as authors write them. Only structure is checked here;
// what each exercise needs to work is judged by the validator, with messages in the authors' terms.

/**
 * YAML reads 10 or 3.5 as numbers; in a text field they mean the text. A block (`|`) ends with a
 * line break nobody wants shown or compared, so trailing line breaks go.
 */
const text = z.preprocess(
  (v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.replace(/\n+$/, '') : v),
  z.string(),
);
const key = z
  .string()
  .regex(/^[a-z0-9]+(-[a-z0-9]+)*$/, 'a key is lower-case letters and digits joined by "-"');
const fileName = z.string();
const point = z.number().int().min(0);

export { CATEGORIES, type Category };

const common = {
  key,
  title: text.optional(),
  point: point.optional(),
  category: z.enum(CATEGORIES).optional(),
  /** false keeps the item out of review. */
  review: z.boolean().optional(),
};

const soundSide = z.strictObject({
  word: text,
  audio: fileName.optional(),
  examples: z.array(text).default([]),
});
const choices = z.array(text);
const pictureWord = z.union([text, z.strictObject({ word: text, image: fileName })]);

const listenPickWord = <T extends 2 | 11>(type: T) =>
  z.strictObject({ ...common, type: z.literal(type), choices, answer: text, audio: fileName.optional() });
const singleWord = <T extends 5 | 6>(type: T) =>
  z.strictObject({ ...common, type: z.literal(type), word: text });

const exerciseShapes = [
  z.strictObject({ ...common, type: z.literal(1), pair: z.tuple([soundSide, soundSide]) }),
  listenPickWord(2),
  listenPickWord(11),
  z.strictObject({ ...common, type: z.literal(3), sentence: text, audio: fileName.optional() }),
  z.strictObject({
    ...common,
    type: z.literal(4),
    words: z.array(pictureWord),
    background: fileName.optional(),
  }),
  singleWord(5),
  singleWord(6),
  z.strictObject({ ...common, type: z.literal(7), sentence: text }),
  z.strictObject({ ...common, type: z.literal(8), sentence: text, choices }),
  z.strictObject({ ...common, type: z.literal(9), sentence: text, image: fileName.optional() }),
  z.strictObject({
    ...common,
    type: z.literal(10),
    pairs: z.array(z.strictObject({ question: text, answer: text })),
  }),
  z.strictObject({ ...common, type: z.literal(12), passage: text, question: text, choices, answer: text }),
  z.strictObject({ ...common, type: z.literal(15), sentence: text, choices, audio: fileName.optional() }),
  z.strictObject({
    ...common,
    type: z.literal(16),
    passage: text,
    question: text,
    choices,
    answer: text,
    audio: fileName.optional(),
  }),
  z.strictObject({ ...common, type: z.literal(17), sentences: z.array(text) }),
] as const;

export const exerciseSchema = z.discriminatedUnion('type', exerciseShapes);
export type Exercise = z.infer<typeof exerciseSchema>;
export type ExerciseOf<C extends Exercise['type']> = Extract<Exercise, { type: C }>;

const group = z.array(exerciseSchema);

export const unitSchema = z.strictObject({
  key,
  /** Shown under the unit's tile. */
  name: text,
  /** Shown as the title of the unit's skill hub (`name_lesson`). */
  lesson: text,
  /** The section of the course page that lists this unit. */
  part: text,
  is_test: z.boolean().default(false),
  license: z.boolean().default(false),
  vocabulary: z.array(text).default([]),
  grammar: z.array(text).default([]),
  groups: z.strictObject({ speaking: group, writing: group, reading: group, listening: group }),
});
export type Unit = z.infer<typeof unitSchema>;

export const levelSchema = z.strictObject({
  key,
  name: text,
  icon: fileName,
  /** In đồng; 0 for a level with no price tag. */
  price: z.number().int().min(0),
  /** Open to every learner; every other level must be bought. */
  free: z.boolean().default(false),
  /** HTML fragment shown on the level's course page. */
  description: text.default(''),
});
export type Level = z.infer<typeof levelSchema>;

/** The accents the recordings can be spoken in. */
export const ACCENTS = ['en-GB', 'en-US'] as const;
export type Accent = (typeof ACCENTS)[number];

export const courseSchema = z.strictObject({
  config: z.strictObject({
    history_pm: z.union([z.literal(0), z.literal(1)]),
    /** The one accent of the course's spelling and recordings. */
    accent: z.enum(ACCENTS).default('en-GB'),
  }),
  levels: z.array(levelSchema),
});
export type Course = z.infer<typeof courseSchema>;

export const gameSchema = z.strictObject({
  key,
  /** Key of the unit whose skill hub offers the game. */
  unit: key,
  /** The column (0 to 9) whose letters are drawn larger. */
  key_column: z.number().int(),
  /** Ten cells per row: a letter, or "." for a square that is not part of the grid. */
  rows: z.array(z.strictObject({ cells: text, image: fileName.optional() })),
});
export type Game = z.infer<typeof gameSchema>;

export const postSchema = z.strictObject({
  key,
  title: text,
  picture: fileName,
  description: text,
  /** Publication day, YYYY-MM-DD; newer posts are listed first. */
  date: z.iso.date(),
  /** HTML fragment of the post's page. */
  body: text,
});
export type Post = z.infer<typeof postSchema>;

export const notificationsSchema = z.strictObject({ notifications: z.array(postSchema) });
