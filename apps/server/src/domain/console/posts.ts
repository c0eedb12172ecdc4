import type { PostKind } from '../../db/content-tables';
import type { Db } from '../../db/schema';
import {
  consolePost,
  duePosts,
  insertConsolePost,
  putInApp,
  schedulePost,
  takeOutOfApp,
  updateConsolePost,
  type ConsolePost,
  type PostFields,
} from '../../db/stores/console-posts';
import { inTransaction } from '../../db/transaction';
import { vietnamDate } from './days';
import { plainText, sanitisePostBody } from './sanitise';

// Posts written in the console: saved as drafts, published now or at a time, unpublished. What the
// app shows of a published post is brought up to date with every save.

export interface PostInput {
  kind: PostKind;
  title: string;
  description: string;
  picture: string;
  body: string;
  linksTo: number | null;
}

export function cleanPost(input: PostInput): PostFields {
  return {
    kind: input.kind,
    title: plainText(input.title),
    description: plainText(input.description),
    picture: input.picture,
    body: sanitisePostBody(input.body),
    linksTo: input.kind === 'notification' ? input.linksTo : null,
  };
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The body the app shows: a notification pointing at a post names it under its text. */
async function appBody(db: Db, post: ConsolePost): Promise<string> {
  if (post.linksTo === null) return post.body;
  const target = await consolePost(db, post.linksTo);
  if (!target) return post.body;
  return `${post.body}<p>Xem bài viết <strong>${escapeText(target.title)}</strong> trong mục Tin tức.</p>`;
}

export async function savePost(
  db: Db,
  id: number | undefined,
  input: PostInput,
  now: number,
): Promise<ConsolePost> {
  const fields = cleanPost(input);
  const saved = await inTransaction(db, async (trx) => {
    if (id === undefined) return insertConsolePost(trx, fields, now);
    await updateConsolePost(trx, id, fields, now);
    return id;
  });
  const post = (await consolePost(db, saved))!;
  if (post.published) await publish(db, post, now);
  return (await consolePost(db, saved))!;
}

async function publish(db: Db, post: ConsolePost, now: number): Promise<void> {
  const body = await appBody(db, post);
  await inTransaction(db, (trx) => putInApp(trx, post, body, vietnamDate(now)));
}

export async function publishNow(db: Db, post: ConsolePost, now: number): Promise<void> {
  await publish(db, post, now);
}

/** Publishes at `at`; null drops the schedule. */
export async function scheduleAt(db: Db, post: ConsolePost, at: number | null): Promise<void> {
  await inTransaction(db, (trx) => schedulePost(trx, post.id, at));
}

export async function unpublish(db: Db, post: ConsolePost): Promise<void> {
  await inTransaction(db, (trx) => takeOutOfApp(trx, post));
}

/** Publishes every post whose time has come; answers their ids. Running it twice at once publishes each once. */
export async function publishDuePosts(db: Db, now: number): Promise<number[]> {
  const ids = await duePosts(db, now);
  for (const id of ids) {
    const post = await consolePost(db, id);
    if (post && !post.published && post.publishAt !== null && post.publishAt <= now)
      await publish(db, post, now);
  }
  return ids;
}
