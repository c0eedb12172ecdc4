import { z } from 'zod';
import { recordId } from './learning.schema';
import { SEARCH_TEXT_MAX } from './post';
import { numberish, plainText } from './values.schema';

/** Largest page a client may ask for; far past the end of any list, which answers an empty page. */
const MAX_PAGE = 2_147_483_647;

/** A page number from 1; a request without one (or an empty one) asks for the first page. */
export const pageNumber = z
  .union([numberish.pipe(z.number().int().min(1).max(MAX_PAGE)), z.literal(''), z.null()])
  .optional()
  .transform((page) => (typeof page === 'number' ? page : 1));

/** The search text of the news list; none is the empty text. */
const searchText = z
  .union([plainText(SEARCH_TEXT_MAX), z.number(), z.null()])
  .optional()
  .transform((text) => (text === null || text === undefined ? '' : String(text)));

export const newsListBody = z.object({ page: pageNumber, title: searchText });
export type NewsListBody = z.input<typeof newsListBody>;

export const notificationListBody = z.object({ page: pageNumber });
export type NotificationListBody = z.input<typeof notificationListBody>;

export const newsDetailBody = z.object({ id: recordId });
export type NewsDetailBody = z.input<typeof newsDetailBody>;

export const readMarkBody = z.object({ post_id: recordId });
export type ReadMarkBody = z.input<typeof readMarkBody>;
