import type { AnswerChoice, LessonItemContent } from '@norvika/contract';

/** A recording or picture an item needs, with the text it says or shows when there is one. */
export interface MediaRef {
  kind: 'audio' | 'image';
  file: string;
  text?: string;
}

const audio = (file: string | undefined, text?: string): MediaRef[] =>
  file ? [{ kind: 'audio', file, ...(text ? { text } : {}) }] : [];
const image = (file: string | undefined, text?: string): MediaRef[] =>
  file ? [{ kind: 'image', file, ...(text ? { text } : {}) }] : [];

/** The media files a lesson item names, read from its fields (bare file names, as a pack builds them). */
export function mediaOfItem(item: LessonItemContent): MediaRef[] {
  const choices = (item.type === 15 ? item.true_word_list : item.parent) as AnswerChoice[] | undefined;
  const spoken = item.type === 16 ? item.content : item.string;
  return [
    ...audio(item.pro_listen?.audio, item.pro_listen?.word),
    ...audio(item.pro_listen1?.audio, item.pro_listen1?.word),
    ...(choices ?? []).flatMap((c) => audio(c.audio, c.name)),
    ...audio(item.audio, typeof spoken === 'string' ? spoken : undefined),
    ...image(item.image, item.true_word === undefined ? undefined : String(item.true_word)),
    ...(item.word_list ?? []).flatMap((w) => image(w.image, w.word)),
    ...image(item.background_img),
  ];
}
