import type { LevelPart } from '@norvika/contract/client';
import { post } from './call';
import { listOfAnyStatus, replyField, type ApiResult } from './reply';

/** A level's description page and parts, whatever the reply's status, once it carries a `detail`. */
export const levelDetail = (
  levelId: number | string | undefined,
): Promise<ApiResult<{ content: string; parts: LevelPart[] }>> =>
  post('urlLevelDetail', { level_id: levelId as number }, (reply) => {
    const detail = replyField(reply, 'detail') as { content?: unknown } | null | undefined;
    if (typeof detail !== 'object' || detail === null) return undefined;
    const parts = replyField(reply, 'parts');
    return {
      data: {
        content: typeof detail.content === 'string' ? detail.content : '',
        parts: Array.isArray(parts) ? (parts as LevelPart[]) : [],
      },
    };
  });

/** The learner's payments, whatever the reply's status. */
export const transactions = <T>(): Promise<ApiResult<T[]>> =>
  post('urlTransactionList', {}, listOfAnyStatus<T>());
