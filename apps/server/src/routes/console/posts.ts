/*
 * Registers the console endpoints that list, read, create, update, publish or schedule, and
 * unpublish posts, and that take picture uploads. Handlers get the database and the clock from the
 * request's services, leave changes of a post to the functions of domain/console/posts, and write
 * their audit entry once the change has gone through. A picture is uploaded before the post that
 * shows it: the upload answers a name, and the post's body then carries that name in `picture`.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { z } from 'zod';
import { POST_KIND } from '../../db/content-tables';
import { consolePost, listConsolePosts } from '../../db/stores/console-posts';
import { publishNow, savePost, scheduleAt, unpublish } from '../../domain/console/posts';
import { HttpFailure } from '../../http/envelope';
import type { MediaStore } from '../../media/store';
import { CONSOLE_MESSAGES, type ConsoleApi } from './endpoint';

// News posts and notifications written in the console, and their pictures.

export const POST_PICTURE_FOLDER = 'console-posts';
export const POST_MESSAGES = {
  notPicture: 'Tệp tải lên không phải ảnh hợp lệ',
  pastTime: 'Thời điểm đăng phải ở tương lai',
  notPublished: 'Bài viết chưa được đăng',
} as const;

/** Pictures are made again as WebP at most this wide: nothing of the uploaded file but its pixels is kept. */
const PICTURE_WIDTH = 1200;

/**
 * The body of both create and update. Omitted fields get their defaults, so a PUT without
 * `linksTo` hands null to savePost rather than asking it to keep the stored link. The title is
 * trimmed before its length is checked, which refuses one made of spaces only. `picture` accepts
 * just the form of name the upload endpoint answers, or nothing.
 */
const postInput = z.object({
  kind: z.enum([POST_KIND.news, POST_KIND.notification]),
  title: z.string().trim().min(1).max(200),
  description: z.string().trim().max(500).default(''),
  picture: z
    .string()
    .regex(new RegExp(`^(${POST_PICTURE_FOLDER}/[a-f0-9]{32}\\.webp)?$`))
    .default(''),
  body: z.string().max(200_000),
  linksTo: z.number().int().positive().nullable().default(null),
});

const postShape = z.object({
  id: z.number(),
  kind: z.string(),
  title: z.string(),
  description: z.string(),
  picture: z.string(),
  body: z.string(),
  linksTo: z.number().nullable(),
  publishAt: z.number().nullable(),
  published: z.boolean(),
  createdAt: z.number(),
  updatedAt: z.number(),
  appId: z.number().nullable(),
});

/**
 * Path parameters arrive as text, hence the coercion: "12" becomes 12, while "abc", "0" and "1.5"
 * are refused.
 */
const idParam = z.object({ id: z.coerce.number().int().positive() });

export function postEndpoints(api: ConsoleApi, pictures: MediaStore, picturesUrl: string) {
  // Turns an absent post into a 404, so handlers can go on with a post that exists. Publish and
  // unpublish call it a second time to answer with the stored state.
  const found = async (db: Parameters<typeof consolePost>[0], id: number) => {
    const post = await consolePost(db, id);
    if (!post) throw new HttpFailure(404, CONSOLE_MESSAGES.notFound);
    return post;
  };

  api.add({
    method: 'GET',
    path: '/posts',
    access: 'posts.read',
    summary: 'Posts and notifications written in the console, newest first',
    response: z.object({ posts: z.array(postShape), picturesUrl: z.string() }),
    handler: async ({ request }) => ({
      posts: await listConsolePosts(request.server.services.db),
      picturesUrl,
    }),
  });

  api.add({
    method: 'GET',
    path: '/posts/:id',
    access: 'posts.read',
    summary: 'One post',
    params: idParam,
    response: postShape,
    handler: async ({ request, params }) => found(request.server.services.db, params.id),
  });

  api.add({
    method: 'POST',
    path: '/posts',
    access: 'posts.write',
    summary: 'Saves a new post as a draft; its HTML is cut down to what the app shows',
    body: postInput,
    response: postShape,
    handler: async ({ request, body, audit }) => {
      const { db, clock } = request.server.services;
      // With undefined as the id savePost makes a new post; the id for the audit entry is known
      // only from its result.
      const post = await savePost(db, undefined, body, clock());
      await audit('post.create', `post:${post.id}`, { kind: post.kind, title: post.title });
      return post;
    },
  });

  api.add({
    method: 'PUT',
    path: '/posts/:id',
    access: 'posts.write',
    summary: 'Saves a post; a published one changes in the app at once',
    params: idParam,
    body: postInput,
    response: postShape,
    handler: async ({ request, params, body, audit }) => {
      const { db, clock } = request.server.services;
      // Must run before the save: the audit entry needs the old text, and an unknown id ends here
      // with a 404. The entry compares title, description and body, so a changed picture, kind or
      // link does not show in it.
      const before = await found(db, params.id);
      const post = await savePost(db, params.id, body, clock());
      await audit('post.update', `post:${post.id}`, {
        before: { title: before.title, description: before.description, body: before.body },
        after: { title: post.title, description: post.description, body: post.body },
      });
      return post;
    },
  });

  api.add({
    method: 'POST',
    path: '/posts/:id/publish',
    access: 'posts.write',
    summary: 'Publishes now, or at a later time',
    params: idParam,
    body: z.object({ at: z.number().int().positive().nullable().default(null) }),
    response: postShape,
    handler: async ({ request, params, body, audit }) => {
      const { db, clock } = request.server.services;
      const post = await found(db, params.id);
      const now = clock();
      // No time, or one the clock has already reached, publishes at once; only a time strictly
      // ahead is scheduled.
      if (body.at === null || body.at <= now) {
        // Tolerates a time slightly behind the clock, such as "now" picked just before sending.
        // With the clock at 1,000,000, an `at` of 940,000 still publishes and 939,999 gets a 400.
        if (body.at !== null && body.at < now - 60_000) throw new HttpFailure(400, POST_MESSAGES.pastTime);
        await publishNow(db, post, now);
        await audit('post.publish', `post:${post.id}`, { title: post.title });
      } else {
        await scheduleAt(db, post, body.at);
        await audit('post.schedule', `post:${post.id}`, { title: post.title, at: body.at });
      }
      // `post` was read before the change, so it is read again to answer the new state.
      return found(db, params.id);
    },
  });

  api.add({
    method: 'POST',
    path: '/posts/:id/unpublish',
    access: 'posts.write',
    summary: 'Takes the post out of the app (and drops a schedule)',
    params: idParam,
    response: postShape,
    handler: async ({ request, params, audit }) => {
      const { db } = request.server.services;
      const post = await found(db, params.id);
      // A post that only waits for its time passes too, since unpublishing also drops a schedule.
      // The 409 is for one neither published nor scheduled.
      if (!post.published && post.publishAt === null) throw new HttpFailure(409, POST_MESSAGES.notPublished);
      await unpublish(db, post);
      await audit('post.unpublish', `post:${post.id}`, { title: post.title });
      return found(db, params.id);
    },
  });

  api.add({
    method: 'POST',
    path: '/posts/pictures',
    access: 'posts.write',
    summary: 'Uploads a picture (the file itself as the body); answers its name for a post',
    consumes: 'image/*',
    response: z.object({ picture: z.string(), url: z.string() }),
    handler: async ({ request, audit }) => {
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw new HttpFailure(400, POST_MESSAGES.notPicture);
      let webp: Buffer;
      try {
        // Above 40,000,000 pixels (8000 x 5000 is just allowed) sharp throws, which ends in the
        // 400 below. `rotate()` without an angle applies the EXIF orientation to the pixels; the
        // output drops that tag, so photos could otherwise lie on their side. A 2400 x 1000
        // picture becomes 1200 x 500, and an 800 wide one keeps its width.
        webp = await sharp(bytes, { limitInputPixels: 40_000_000 })
          .rotate()
          .resize({ width: PICTURE_WIDTH, withoutEnlargement: true })
          .webp({ quality: 82 })
          .toBuffer();
      } catch {
        // Only decoding and encoding are inside the try, so a failing store is not reported as a
        // bad picture.
        throw new HttpFailure(400, POST_MESSAGES.notPicture);
      }
      // The name comes from the finished WebP, so identical output gets the same name again. 32
      // hex digits are what the pattern in `postInput` expects; the folder is put in front only in
      // the reply.
      const name = `${createHash('sha256').update(webp).digest('hex').slice(0, 32)}.webp`;
      await pictures.put(name, webp);
      await audit('post.picture', `picture:${name}`, { bytes: webp.length });
      return {
        picture: `${POST_PICTURE_FOLDER}/${name}`,
        url: `${picturesUrl}${POST_PICTURE_FOLDER}/${name}`,
      };
    },
  });
}
