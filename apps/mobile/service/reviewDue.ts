import { isSuccess, type ReviewDueReply } from '@norvika/contract/client';
import { endpoints } from './endpoints';
import { PostWithToken } from './request';

/** The learner's items due for review, of one unit when given; null when the service gave none. */
export function fetchDueReview(unitId?: number | string): Promise<ReviewDueReply | null> {
  return new Promise((resolve) =>
    PostWithToken(endpoints.urlReviewDue, unitId === undefined ? {} : { unit_id: unitId }, (reply) => {
      const data = isSuccess(reply) ? (reply.data as Partial<ReviewDueReply> | undefined) : undefined;
      resolve(
        data && Array.isArray(data.items) ? { total: Number(data.total) || 0, items: data.items } : null,
      );
    }),
  );
}
