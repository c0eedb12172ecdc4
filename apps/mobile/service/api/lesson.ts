import {
  isSuccess,
  type GetLessonBody,
  type LessonItem,
  type TestResultReply,
} from '@norvika/contract/client';
import { post } from './call';
import type { ApiResult } from './reply';

/** The unit's result bars; a successful reply without a record gives an empty one. */
export const unitResult = (
  unitId: number | string | undefined,
  typeLearning: unknown,
): Promise<ApiResult<Partial<TestResultReply>>> =>
  post('urlTestResult', { unit_id: unitId as number, type_learning: typeLearning }, (reply) => {
    if (!isSuccess(reply)) return undefined;
    const data = reply.data;
    return { data: (typeof data === 'object' && data !== null ? data : {}) as Partial<TestResultReply> };
  });

/** One item of a skill group's chain. */
export const lessonItem = (body: GetLessonBody): Promise<ApiResult<LessonItem>> =>
  post('urlGetLesson', body, (reply) => {
    const item = isSuccess(reply) ? reply.data : undefined;
    return typeof item === 'object' && item !== null ? { data: item as LessonItem } : undefined;
  });
