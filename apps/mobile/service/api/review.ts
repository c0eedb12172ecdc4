import type { ReviewDueReply } from '@norvika/contract/client';
import { post } from './call';
import { successData, type ApiResult } from './reply';

/** The learner's items due for review, of one unit when given. */
export const dueReview = (unitId?: number | string): Promise<ApiResult<ReviewDueReply>> =>
  post('urlReviewDue', unitId === undefined ? {} : { unit_id: unitId as number }, (reply) => {
    const data = successData<Partial<ReviewDueReply> | undefined>()(reply)?.data;
    return data && Array.isArray(data.items)
      ? { data: { total: Number(data.total) || 0, items: data.items } }
      : undefined;
  });
