import { z } from 'zod';
import type { TypeCode } from './kinds';

const idValue = z.union([z.number(), z.string()]);
const numberOrText = z.union([z.number(), z.string()]);

export const answerChoiceSchema = z.object({
  name: z.string(),
  is_true: z.union([z.boolean(), z.number(), z.string(), z.null()]).optional(),
  /** Only read from the right choice, by types 2 and 11. */
  audio: z.string().optional(),
});
export type AnswerChoice = z.infer<typeof answerChoiceSchema>;

export const soundRecordSchema = z.object({ audio: z.string().optional(), word: z.string() });
export const wordRecordSchema = z.object({ word: z.string() });
export const pictureWordSchema = z.object({ word: z.string(), image: z.string() });
export const answerRecordSchema = z.object({ id: idValue, word: z.string() });

const choices = z.array(answerChoiceSchema);
const underlined = z.array(z.array(numberOrText));
const words = z.array(wordRecordSchema);
const expectedWords = z.array(numberOrText);
const sentences = z.array(z.string());

const listenPickWord = z.object({ parent: choices, list_underlined: underlined.optional() });
const tileText = z.object({ string: z.string() });

/** The payload fields each type code's kind reads, as the service sends them. */
export const lessonPayloadSchemas = {
  1: z.object({
    pro_listen: soundRecordSchema,
    listen_data: words,
    pro_listen1: soundRecordSchema,
    listen_data1: words,
  }),
  2: listenPickWord,
  3: z.object({
    audio: z.string(),
    replace_string: z.string(),
    true_word_list: expectedWords,
    string: z.string(),
  }),
  4: z.object({
    word_list: z.array(pictureWordSchema),
    background_img: z.string().optional(),
    string: z.string(),
  }),
  5: tileText,
  6: tileText,
  7: tileText,
  8: z.object({ parent: choices, string: z.string() }),
  9: z.object({ image: z.string(), removed_string: z.string(), true_word: numberOrText, string: z.string() }),
  10: z.object({ questions: words, answers: z.array(answerRecordSchema), string: z.string() }),
  11: listenPickWord,
  12: z.object({ parent: choices, content: z.string(), string: z.string() }),
  15: z.object({ true_word_list: choices, string: z.string(), audio: z.string() }),
  16: z.object({ parent: choices, content: z.string(), string: z.string(), audio: z.string() }),
  17: z.object({ content: sentences }),
} satisfies Record<TypeCode, z.ZodType>;
export type LessonPayload<C extends TypeCode> = z.infer<(typeof lessonPayloadSchemas)[C]>;

/** The envelope the player reads; `id`, `next_id` and `name_lesson` are added by the service. */
export const lessonEnvelopeSchema = z.object({
  id: idValue,
  type: numberOrText,
  title: z.string(),
  point: numberOrText,
  next_id: idValue.nullable().optional(),
  name_lesson: z.string().optional(),
});

/** One `LessonItem` as the app receives it: the envelope plus the payload fields of its kind. */
export const lessonItemSchema = lessonEnvelopeSchema.extend({
  parent: choices.optional(),
  list_underlined: underlined.optional(),
  string: z.string().optional(),
  /** A passage (types 12, 16) or the sentences in order (type 17). */
  content: z.union([z.string(), sentences]).optional(),
  audio: z.string().optional(),
  /** The choices (type 15) or the expected words of the gaps (type 3). */
  true_word_list: z.union([choices, expectedWords]).optional(),
  pro_listen: soundRecordSchema.optional(),
  pro_listen1: soundRecordSchema.optional(),
  listen_data: words.optional(),
  listen_data1: words.optional(),
  image: z.string().optional(),
  true_word: numberOrText.optional(),
  removed_string: z.string().optional(),
  replace_string: z.string().optional(),
  word_list: z.array(pictureWordSchema).optional(),
  background_img: z.string().optional(),
  questions: words.optional(),
  answers: z.array(answerRecordSchema).optional(),
});
export type LessonItem = z.infer<typeof lessonItemSchema>;

/** What an authored exercise becomes before the service gives it its `id`, `next_id` and `name_lesson`. */
export type LessonItemContent = Omit<LessonItem, 'id' | 'next_id' | 'name_lesson'> & {
  type: TypeCode;
  point: number;
};
