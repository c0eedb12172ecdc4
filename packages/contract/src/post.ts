/** Posts on one page of the news list and of the notification list. */
export const POSTS_PER_PAGE = 10;

/** Other recent posts listed under a post's page. */
export const RELATED_POSTS = 5;

/** Longest search text the news list takes, in characters. */
export const SEARCH_TEXT_MAX = 200;

/** A news post or a notification; every list and the detail reply carry this shape. */
export interface PostRecord {
  id: number;
  title: string;
  /** Complete address of the post's picture, or the empty text. */
  thumnail: string;
  /** A one-line summary. */
  description: string;
  /** Notifications only: 1 once the learner has opened it. */
  is_read?: 0 | 1;
  /** The HTML body; only in the detail reply. */
  content?: string;
}

export interface NewsListReply {
  results: PostRecord[];
  /** Pages the list has for this search text; 0 when nothing matches. */
  total_page: number;
}

export interface NewsDetailReply {
  news_detail: PostRecord & { content: string };
  /** The most recent news posts other than this one, newest first. */
  news_limits: PostRecord[];
}

export interface NotificationListReply {
  noti_news: Array<PostRecord & { is_read: 0 | 1 }>;
  total_page: number;
}

/** The reply of a read mark: how many notifications are left unread. */
export interface ReadMarkReply {
  unread_noti: number;
}
