import type { PostItem } from '../../ui/routes';

export type { PostItem };

/** A picture source for a post's `thumnail`, used unchanged; nothing for a post without one. */
export function thumbnailOf(post: PostItem): { uri: string } | undefined {
  return post.thumnail ? { uri: post.thumnail } : undefined;
}

/** A list key that stays unique when the service repeats a post across pages. */
export const postKey = (post: PostItem, index: number) => `${post.id ?? 'post'}-${index}`;
