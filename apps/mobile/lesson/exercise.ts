import type { LessonItem } from '@norvika/contract/client';
import type { ComponentType, Ref } from 'react';
import { config } from '../service/config';
import { ANSWER_PREFIX } from '../service/feedbackPanelHandle';
import { mainStore } from '../service/mainStore';
import { keptUnits } from '../service/offlineLearning';

/** What an exercise offers the lesson player. */
export interface ExerciseHandle {
  /**
   * Judges the answer given so far: true when it is right. Called on a check and again on moving
   * on; without a change of the answer it gives the same result each time.
   */
  test(): boolean;
}

/**
 * Every exercise kind is a component built from exactly one item. It draws only its own content
 * (the player draws the title and the button), prepares everything once when it is created (also
 * in the hidden pane), starts no sound by itself, and releases its sounds when it is removed.
 */
export interface ExerciseProps {
  item: LessonItem;
  ref?: Ref<ExerciseHandle>;
}

export type ExerciseComponent = ComponentType<ExerciseProps>;

/** Shows `answer` under the heading of a wrong answer's panel; the player opens the panel. */
export function showCorrectAnswer(answer: string): void {
  if (mainStore.showAlert) mainStore.showAlert.text = `${ANSWER_PREFIX}${answer}`;
}

/** The address of one of the item's recordings; none for a missing name. */
export function recordingAddress(file: string | null | undefined): string | undefined {
  return file ? keptUnits.mediaAddress(`${config.audioUrl}${file}`) : undefined;
}

/** The image source of one of the item's pictures; none for a missing name. */
export function pictureSource(file: string | null | undefined): { uri: string } | undefined {
  return file ? { uri: keptUnits.mediaAddress(`${config.imageUrl}${file}`) } : undefined;
}
