import { POSTS_PER_PAGE, RELATED_POSTS } from '@norvika/contract';
import { versionedCache, type VersionedCache } from '../caches/versioned-cache';
import { POST_KIND } from '../db/content-tables';
import type { Db } from '../db/schema';
import { userWithId } from '../db/stores/accounts';
import * as posts from '../db/stores/posts';
import { vietnamDate } from './console/days';
import { foldForSearch } from './search-text';

// The news list, a post's page and the notification list, newest first with the id as tie-break.
// Posts change only when the course is imported, so each instance keeps the lists (without their
// bodies) per content version, and a page or a search is a slice of them; only a learner's read
// marks and a post's body are read from the database on each request.

/** What every list shows of a post. */
export interface ListedPost {
  id: number;
  title: string;
  picture: string;
  description: string;
  /** YYYY-MM-DD. */
  published_on: string;
}

export interface PostPage<T> {
  posts: T[];
  /** Posts the whole list holds. */
  total: number;
}

export interface PostLists {
  version: number;
  news: ListedPost[];
  /** The title of each news post, at the same place, folded for search. */
  newsTitles: string[];
  notifications: ListedPost[];
}

async function loadPostLists(db: Db): Promise<PostLists> {
  const { rows, version } = await posts.readPostList(db);
  const lists: PostLists = { version, news: [], newsTitles: [], notifications: [] };
  for (const { kind, ...post } of rows)
    if (kind === POST_KIND.news) {
      lists.news.push(post);
      lists.newsTitles.push(foldForSearch(post.title));
    } else lists.notifications.push(post);
  return lists;
}

/** The post lists of one service instance, made again when any instance imports. */
export function postListsCache(db: Db): VersionedCache<PostLists> {
  return versionedCache(db, () => loadPostLists(db));
}

const pageOf = <T>(list: T[], page: number) => list.slice((page - 1) * POSTS_PER_PAGE, page * POSTS_PER_PAGE);

/** One page of the news posts whose title contains `search`, ignoring case and diacritics. */
export function newsPage(lists: PostLists, page: number, search: string): PostPage<ListedPost> {
  const folded = foldForSearch(search);
  // A plain list of texts: searching it is several times faster than reading a field of each post.
  const matching = folded
    ? lists.news.filter((_post, i) => lists.newsTitles[i]!.includes(folded))
    : lists.news;
  return { posts: pageOf(matching, page), total: matching.length };
}

/**
 * The Vietnamese day the learner's account was made. Notifications published on an earlier day
 * were sent before the learner came, so they count as read: a new account starts without a pile of
 * old news. Post dates are days, so those of the account's own day still count.
 */
async function joinedOn(db: Db, userId: number): Promise<string> {
  const user = await userWithId(db, userId);
  return user ? vietnamDate(user.created_at) : '';
}

/** One page of the notifications, each with whether this learner has opened it. */
export async function notificationPage(
  db: Db,
  lists: PostLists,
  userId: number,
  page: number,
): Promise<PostPage<ListedPost & { read: boolean }>> {
  const listed = pageOf(lists.notifications, page);
  const [read, since] = await Promise.all([
    posts.readAmong(
      db,
      userId,
      listed.map((post) => post.id),
    ),
    joinedOn(db, userId),
  ]);
  return {
    posts: listed.map((post) => ({ ...post, read: read.has(post.id) || post.published_on < since })),
    total: lists.notifications.length,
  };
}

/** How many notifications the learner has not opened, those from before the account left out. */
export async function countUnread(db: Db, userId: number): Promise<number> {
  return posts.countUnreadSince(db, userId, await joinedOn(db, userId));
}

/** The most recent news posts other than post `exceptId`. */
export function recentNews(lists: PostLists, exceptId: number): ListedPost[] {
  const related: ListedPost[] = [];
  for (const post of lists.news) {
    if (related.length === RELATED_POSTS) break;
    if (post.id !== exceptId) related.push(post);
  }
  return related;
}

/**
 * Marks notification `postId` read by the learner; a second mark keeps the first. False when the
 * id is not a notification's.
 */
export async function markNotificationRead(
  db: Db,
  userId: number,
  postId: number,
  at: number,
): Promise<boolean> {
  if (!(await posts.isNotification(db, postId))) return false;
  await posts.markRead(db, userId, postId, at);
  return true;
}
