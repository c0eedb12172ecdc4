import type { GetLessonBody, LessonItem, TestResultReply } from '@norvika/contract/client';
import { post } from './call';
import { readLessonItem } from './lessonItemReader';
import { successData, type ApiResult } from './reply';

const isRecord = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** The unit's result bars; a successful reply without a record gives an empty one. */
export const unitResult = (
  unitId: number | string | undefined,
  typeLearning: unknown,
): Promise<ApiResult<Partial<TestResultReply>>> =>
  post('urlTestResult', { unit_id: unitId as number, type_learning: typeLearning }, (reply) => {
    const found = successData<unknown>()(reply);
    return found && { data: (isRecord(found.data) ? found.data : {}) as Partial<TestResultReply> };
  });

/** One item of a skill group's chain, each field read as absent where it is not what it should be. */
export const lessonItem = (body: GetLessonBody): Promise<ApiResult<LessonItem>> =>
  post('urlGetLesson', body, (reply) => {
    const item = readLessonItem(successData<unknown>()(reply)?.data);
    return item && { data: item };
  });
