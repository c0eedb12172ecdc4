/*
 * Answers four learner-only routes: a page of news, one post with recent news beside it, a page of
 * notifications, and the marking of a notification as read. The three reading routes take their
 * lists from one shared cache, asked for with the content version of the request's session, and
 * turn posts into replies through the same mapper. Bodies are parsed before the work starts, and
 * an unknown post or notification ends in a refusal.
 */
import {
  newsDetailBody,
  newsListBody,
  notificationListBody,
  POSTS_PER_PAGE,
  readMarkBody,
  routeOf,
  type NewsDetailReply,
  type NewsListReply,
  type NotificationListReply,
  type PostRecord,
  type ReadMarkReply,
} from '@norvika/contract';
import type { FastifyInstance } from 'fastify';
import { imageUrlOf, pictureAddress } from '../content/read';
import { findPost } from '../db/stores/posts';
import {
  countUnread,
  markNotificationRead,
  newsPage,
  notificationPage,
  postListsCache,
  recentNews,
  type ListedPost,
} from '../domain/posts';
import { parseBody, Refusal, success } from '../http/envelope';

export const POST_MESSAGES = {
  badPage: 'Số trang không hợp lệ',
  badSearch: 'Từ khóa tìm kiếm không hợp lệ',
  badPostId: 'Mã bài viết không hợp lệ',
  unknownPost: 'Bài viết không tồn tại',
  unknownNotification: 'Thông báo không tồn tại',
} as const;

// Each field has its own message, so each is checked on its own.
const newsPageField = newsListBody.pick({ page: true });
const newsTitleField = newsListBody.pick({ title: true });

/**
 * Rounds up so that a partly filled last page counts: at 10 posts a page, 21 posts would make 3
 * pages, and no posts make 0.
 */
const totalPages = (total: number) => Math.ceil(total / POSTS_PER_PAGE);

export async function postRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock } = app.services;
  const imageUrl = imageUrlOf(settings.publicOrigin);
  // Made once at registration, so the handlers below share it across requests.
  const postLists = postListsCache(db);
  // Nothing here reads `published_on`, so the parameter type leaves it out and a post without that
  // field fits too.
  const recordOf = (post: Omit<ListedPost, 'published_on'>): PostRecord => ({
    id: post.id,
    title: post.title,
    thumnail: pictureAddress(imageUrl, post.picture),
    description: post.description,
  });

  app.post(routeOf('urlGetNewsList'), { preHandler: app.requireLearner }, async (request) => {
    // A request without a body is read as an empty object, so both field checks get an object to
    // look at. The page is checked first: when both fields are bad, the learner sees only the
    // message about the page.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { page } = parseBody(newsPageField, body, POST_MESSAGES.badPage);
    const { title } = parseBody(newsTitleField, body, POST_MESSAGES.badSearch);
    const listed = newsPage(await postLists.current(request.session?.contentVersion), page, title);
    const reply: NewsListReply = {
      results: listed.posts.map(recordOf),
      total_page: totalPages(listed.total),
    };
    return success(reply);
  });

  app.post(routeOf('urlNewsDetail'), { preHandler: app.requireLearner }, async (request) => {
    const { id } = parseBody(newsDetailBody, request.body, POST_MESSAGES.badPostId);
    // Neither read needs the other's result, so they run together; the lists are therefore fetched
    // even when the post turns out not to exist.
    const [post, lists] = await Promise.all([
      findPost(db, id),
      postLists.current(request.session?.contentVersion),
    ]);
    if (!post) throw new Refusal(POST_MESSAGES.unknownPost);
    const reply: NewsDetailReply = {
      news_detail: { ...recordOf(post), content: post.body },
      news_limits: recentNews(lists, id).map(recordOf),
    };
    return success(reply);
  });

  app.post(routeOf('urlGetnotificationNews'), { preHandler: app.requireLearner }, async (request) => {
    const { page } = parseBody(notificationListBody, request.body, POST_MESSAGES.badPage);
    const listed = await notificationPage(
      db,
      await postLists.current(request.session?.contentVersion),
      request.learnerId,
      page,
    );
    const reply: NotificationListReply = {
      noti_news: listed.posts.map((post) => ({ ...recordOf(post), is_read: post.read ? 1 : 0 })),
      total_page: totalPages(listed.total),
    };
    return success(reply);
  });

  app.post(routeOf('urlUpdateNoti'), { preHandler: app.requireLearner }, async (request) => {
    const { post_id } = parseBody(readMarkBody, request.body, POST_MESSAGES.badPostId);
    if (!(await markNotificationRead(db, request.learnerId, post_id, clock())))
      throw new Refusal(POST_MESSAGES.unknownNotification);
    // Counted after the mark is written, so the number sent back already takes it into account.
    const reply: ReadMarkReply = { unread_noti: await countUnread(db, request.learnerId) };
    return success(reply);
  });
}
