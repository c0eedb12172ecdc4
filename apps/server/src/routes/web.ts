import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { API_BASE_PATH, MEDIA_PATHS } from '@norvika/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure, MESSAGES } from '../http/envelope';
import { serveContentFolder } from '../media/content-folder';

const PUBLIC_PREFIX = '/norvika/public/';

/** A file of the web build named by its content ("index-<md5>.js", "logo.<md5>@2x.png"). */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

export const NO_BUILD_PAGE = `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><title>Norvika</title></head>
<body style="font-family:system-ui,sans-serif;max-width:560px;margin:48px auto;line-height:1.5">
<h1>Norvika</h1>
<p>Dịch vụ đang chạy, nhưng bản web của ứng dụng chưa được dựng.</p>
<p>Hãy chạy <code>npm run build:web</code> ở thư mục gốc của kho mã rồi khởi động lại dịch vụ.</p>
</body></html>`;

/** Folders of the web build: what is asked for there is a file, never a page of the app. */
const WEB_ASSET_FOLDERS = ['/_expo', '/assets', '/icons'];

/** A name with an extension in its last segment ("/favicon.ico", "/robots.txt") asks for a file too. */
const FILE_NAME = /\/[^/]*\.[a-z0-9]+$/i;

function isFileAddress(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return WEB_ASSET_FOLDERS.some((folder) => isUnder(path, folder)) || FILE_NAME.test(path);
}

function isUnder(url: string, folder: string): boolean {
  const path = url.split('?')[0] ?? '';
  const dir = folder.replace(/\/+$/, '');
  return path === dir || path.startsWith(`${dir}/`);
}

/**
 * Media folders, avatars and the exported web app; any other page address falls back to the app's page,
 * while a missing file is a 404, so a browser never takes the page for a picture or a script.
 * Registered on the root instance, since it sets the answer for every unknown address.
 */
export async function registerWeb(app: FastifyInstance): Promise<void> {
  const { settings } = app.services;
  const folders = [
    { prefix: MEDIA_PATHS.images, root: join(settings.contentMediaDir, 'images') },
    { prefix: MEDIA_PATHS.audios, root: join(settings.contentMediaDir, 'audios') },
    { prefix: MEDIA_PATHS.videos, root: join(settings.contentMediaDir, 'videos') },
  ];
  for (const folder of folders) await serveContentFolder(app, folder, app.services.contentFiles);
  await app.services.media.serve(app, MEDIA_PATHS.avatars);

  const hasWebBuild = existsSync(join(settings.webDir, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      // The build keeps Brotli and gzip forms beside its text files; the browser's choice is sent.
      preCompressed: true,
      setHeaders: (reply, sent) => {
        const path = sent.replace(/\.(br|gz)$/, '');
        // The page names its bundles and pictures by their content hash: only the page is asked for again.
        if (path.endsWith('.html')) reply.header('cache-control', 'no-cache');
        else if (CONTENT_HASHED.test(path))
          reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isUnder(request.url, API_BASE_PATH)) return reply.code(404).send(failure(MESSAGES.notFound));
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isUnder(request.url, PUBLIC_PREFIX) &&
      !isFileAddress(request.url);
    if (!isPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (hasWebBuild) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
  });
}
