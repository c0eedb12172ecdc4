import type { NewsDetailReply } from '@norvika/contract/client';
import { get, post } from './call';
import { replyData, replyField, type ApiResult, type Reader } from './reply';

/** A page's `data`, whatever the reply's status; a reply without data (absent or null) is a problem. */
const pageData: Reader<unknown> = (reply) => {
  const data = replyData(reply);
  return data === undefined || data === null ? undefined : { data };
};

export const newsPage = (page: number, title: string): Promise<ApiResult<unknown>> =>
  post('urlGetNewsList', { page, title }, pageData);

export const notificationPage = (page: number): Promise<ApiResult<unknown>> =>
  post('urlGetnotificationNews', { page }, pageData);

/** Marks a notification read; nothing waits on the answer. */
export const markRead = (postId: number | string | undefined): Promise<ApiResult<unknown>> =>
  post('urlUpdateNoti', { post_id: postId as number }, () => ({ data: undefined }));

/** One post and its related posts, from any reply that came back (a refusal shows an empty post). */
export const postDetail = (
  id: number,
): Promise<ApiResult<{ post: unknown; related: NewsDetailReply['news_limits'] }>> =>
  post('urlNewsDetail', { id }, (reply) => {
    const limits = replyField(reply, 'news_limits');
    return {
      data: {
        post: replyField(reply, 'news_detail'),
        related: Array.isArray(limits) ? (limits as NewsDetailReply['news_limits']) : [],
      },
    };
  });

/** An HTML document of the service: the terms or the privacy page. */
export const document = (key: 'urlPolicy' | 'urlIntroduce'): Promise<ApiResult<string>> =>
  get(key, (reply) => (typeof reply === 'string' ? { data: reply } : undefined));
