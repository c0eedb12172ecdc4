import type { LessonItem } from '@norvika/contract/client';
import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { showCorrectAnswer, type ExerciseHandle } from '../exercise';
import { drawOrder } from '../random';
import type { MatchStore } from './MatchStore';

// What the two matching kinds (words on pictures, questions on answers) have in common.

export const TILE_HEIGHT = 100;

export interface TileProps<S, T> {
  store: MatchStore<S, T>;
  target: number;
  width: number;
}

/** The records in a shuffled order, drawn by taking positions out of a pool. */
export const shuffled = <T>(records: readonly T[]) =>
  drawOrder(records.length).map((position) => records[position]!);

/** `test()` of both kinds: a wrong pairing reveals the item's answer text; an unfinished one does not. */
export function useMatchCheck<S, T>(
  ref: Ref<ExerciseHandle> | undefined,
  store: MatchStore<S, T>,
  item: LessonItem,
) {
  useImperativeHandle(
    ref,
    () => ({
      test() {
        const verdict = store.verdict;
        if (verdict === 'wrong') showCorrectAnswer(item.string ?? '');
        return verdict === 'right';
      },
    }),
    [store, item],
  );
}

export const matchStyles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
