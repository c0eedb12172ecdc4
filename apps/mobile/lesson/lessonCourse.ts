import { dueForReview, lessonStarted } from '../service/offlineLearning';
import { scoreOutbox } from '../service/scoreOutbox';
import type { AppNavigation } from '../ui/navigation';
import type { LessonParams } from '../ui/routes';
import { isEmptyId, listSource, unitChain, type PaneItem } from './itemSource';
import type { LessonPlayerScreen } from './lessonPlayer';

/** A route value that is absent, 0 or empty takes the default. */
const orDefault = <T>(value: T | undefined, fallback: T | number) =>
  value === undefined || value === null || value === 0 || value === '' ? fallback : value;

/** What differs between a group's lesson and a review: where items come from and where they go. */
export type Course = Pick<LessonPlayerScreen, 'source' | 'storeScore' | 'finish'> & {
  total: () => number | string;
};

/** The chain of one group; the scores go to its history, the end to the completion screen. */
export function groupLesson(params: LessonParams, navigation: AppNavigation): Course {
  const unitId = orDefault(params.unit_id, 11);
  const groupId = orDefault(params.group_id, 1);
  lessonStarted(unitId, params.id);
  return {
    source: unitChain(unitId, groupId),
    storeScore: (item: PaneItem, point) =>
      scoreOutbox.send({
        level_id: params.id,
        unit_id: unitId,
        lesson_id: item.id as number | string | undefined,
        type_learning: params.is_test,
        group_id: groupId,
        point,
      }),
    total: () => orDefault(params.total_lesson, 0),
    finish: () =>
      navigation.push('Congrats', {
        unit_id: params.unit_id,
        total_lesson: params.total_lesson,
        is_test: params.is_test,
        group_id: params.group_id,
        statusGroup: params.statusGroup,
        index_Unit: params.index_Unit,
        indexGif: params.indexGif,
      }),
  };
}

/** The items due for review (of the unit, when one is named); each answer moves its item's box. */
export function review(params: LessonParams, navigation: AppNavigation): Course {
  const unitId = isEmptyId(params.unit_id) ? undefined : params.unit_id;
  const source = listSource(async () => {
    const due = await dueForReview(unitId);
    return due.ok ? due.data.items : null;
  });
  const tally = { right: 0, wrong: 0 };
  return {
    source,
    storeScore: (item: PaneItem, point) => {
      const right = Number(point) > 0;
      tally[right ? 'right' : 'wrong'] += 1;
      scoreOutbox.sendReview({ lesson_id: item.id as number | string, is_right: right ? 1 : 0 });
    },
    total: () => source.size(),
    // In place of the review, so that the summary's way back is the way the review came.
    finish: () => navigation.replace('ReviewSummary', { ...tally }),
  };
}
