import type { LessonItem, ReviewDueReply } from '@norvika/contract/client';
import { post } from './call';
import { readLessonItem } from './lessonItemReader';
import { successData, type ApiResult } from './reply';

/** The learner's items due for review, of one unit when given; an entry without an id is left out. */
export const dueReview = (unitId?: number | string): Promise<ApiResult<ReviewDueReply>> =>
  post('urlReviewDue', unitId === undefined ? {} : { unit_id: unitId as number }, (reply) => {
    const data = successData<{ total?: unknown; items?: unknown } | undefined>()(reply)?.data;
    if (!data || !Array.isArray(data.items)) return undefined;
    const items = data.items
      .map(readLessonItem)
      .filter((item): item is LessonItem => item !== undefined && item.id !== '');
    return { data: { total: Number(data.total) || 0, items } };
  });
