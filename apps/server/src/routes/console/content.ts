/*
 * Names a pack by a source string, `configured`, `server:<folder>` or `upload:<id>`, and turns
 * that string back into a folder for each preview and import. An upload is unpacked under the data
 * directory and answered with its source, which the caller sends to the preview and then, together
 * with the preview it received, to the import. The import previews once more and goes on only if
 * both previews agree. Nothing about an upload is held in memory between these requests: its
 * folder on the disk carries it from one to the next, until `sweepUploads` removes it.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';
import { unzipSync } from 'fflate';
import { z } from 'zod';
import { importRows, ImportRefused } from '../../content/importer';
import { copyPackMedia } from '../../content/media-copy';
import { previewPack } from '../../content/preview';
import { keepImportReport, importReports } from '../../db/stores/console-content';
import { HttpFailure } from '../../http/envelope';
import type { Settings } from '../../settings';
import { type ConsoleApi } from './endpoint';

// Course packs: uploaded as a zip or chosen among the folders on the server, checked, previewed and
// imported in the importer's one transaction, each import's report kept.

export const CONTENT_MESSAGES = {
  notZip: 'Tệp tải lên không phải tệp zip hợp lệ',
  unsafeZip: 'Tệp zip có đường dẫn không an toàn',
  noPack: 'Không tìm thấy gói nội dung',
  invalid: 'Gói nội dung có lỗi, chưa nhập',
  changed: 'Gói hoặc dữ liệu đã thay đổi kể từ lúc xem trước, hãy xem trước lại',
  tooLarge: 'Gói nội dung giải nén ra quá lớn',
} as const;

/**
 * Counts zip entries, folder entries included, so an archive of very many tiny or empty files is
 * refused even when its total size is small.
 */
const ENTRY_LIMIT = 50_000;

/**
 * The 24 hex digits of an upload are the 12 random bytes the upload handler draws, two digits to a
 * byte; changing one length means changing the other.
 */
const SOURCE = z.string().regex(/^(configured|server:[\w.-]+|upload:[a-f0-9]{24})$/);

/** An upload is previewed and imported within the hour it came; a day later it is removed. */
const UPLOAD_KEPT_MS = 86_400_000;

/**
 * Shared by the upload handler and the sweep, so both work on the same folder.
 */
export const uploadsDirOf = (settings: Settings) => join(settings.dataDir, 'console-uploads');

/** Removes uploaded packs older than a day, by their folders' times on the disk. */
export function sweepUploads(settings: Settings, now = Date.now()): void {
  // The folder exists only once something has been uploaded, and `readdirSync` would throw without
  // it.
  const dir = uploadsDirOf(settings);
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir))
    if (now - statSync(join(dir, name)).mtimeMs > UPLOAD_KEPT_MS)
      rmSync(join(dir, name), { recursive: true, force: true });
}

/**
 * `settings` is read when a request runs, except for the uploads folder, which is worked out once
 * here.
 */
export function contentEndpoints(api: ConsoleApi, settings: Settings) {
  const uploadsDir = uploadsDirOf(settings);

  // Expects a source that has passed `SOURCE`: whatever is neither `configured` nor `server:` is
  // cut as an upload id.
  function folderOf(source: string): string {
    let folder: string;
    if (source === 'configured') folder = settings.contentDir;
    else if (source.startsWith('server:'))
      folder = join(settings.console.packsDir, source.slice('server:'.length));
    else folder = join(uploadsDir, source.slice('upload:'.length));
    // Covers an unknown name, a folder that holds no pack and an upload the sweep has already
    // removed, all with the same 404.
    if (!existsSync(join(folder, 'course.yaml'))) throw new HttpFailure(404, CONTENT_MESSAGES.noPack);
    return folder;
  }

  api.add({
    method: 'GET',
    path: '/content/packs',
    access: 'content.read',
    summary: 'The packs an import can take: the configured one and the folders of the packs folder',
    // The configured pack is listed without looking at the disk. Folder names are held to the
    // characters `SOURCE` takes after `server:`, so a listed source can be sent back as it stands.
    handler: async () => {
      const packs = [{ source: 'configured', name: settings.contentDir }];
      if (existsSync(settings.console.packsDir))
        for (const name of readdirSync(settings.console.packsDir).sort())
          if (/^[\w.-]+$/.test(name) && existsSync(join(settings.console.packsDir, name, 'course.yaml')))
            packs.push({ source: `server:${name}`, name });
      return packs;
    },
  });

  api.add({
    method: 'POST',
    path: '/content/uploads',
    access: 'content.import',
    summary: 'Uploads a pack as a zip of its folder (the file itself as the body)',
    consumes: 'application/zip',
    response: z.object({ source: z.string() }),
    handler: async ({ request, audit }) => {
      const bytes = request.body;
      // The body is a Buffer only when the content type chose the zip parser registered with the
      // plugin; a JSON body arrives as something else and ends here.
      if (!Buffer.isBuffer(bytes)) throw new HttpFailure(400, CONTENT_MESSAGES.notZip);
      let files: Record<string, Uint8Array>;
      // What the entries unpack to is counted before any is unpacked: a small zip can unpack to gigabytes.
      let unpacked = 0;
      let entryCount = 0;
      let tooLarge = false;
      try {
        // fflate calls the filter for an entry before unpacking that entry, so the running totals
        // decide whether it is unpacked at all.
        files = unzipSync(bytes, {
          filter: (file) => {
            unpacked += file.originalSize;
            entryCount += 1;
            // Once true it stays true. With a limit of 100 bytes, entries of 60, 50 and 1 keep the
            // first, trip at 110 and skip the last as well.
            tooLarge ||= unpacked > settings.console.packUnpackedBytes || entryCount > ENTRY_LIMIT;
            return !tooLarge;
          },
        });
      } catch {
        // If the limit had already been passed when unpacking failed, the size is reported rather
        // than a broken zip.
        throw tooLarge
          ? new HttpFailure(413, CONTENT_MESSAGES.tooLarge)
          : new HttpFailure(400, CONTENT_MESSAGES.notZip);
      }
      // Skipping entries does not make `unzipSync` throw: it returns the ones it kept, and without
      // this check a partial pack would be written.
      if (tooLarge) throw new HttpFailure(413, CONTENT_MESSAGES.tooLarge);
      const id = randomBytes(12).toString('hex');
      const root = join(uploadsDir, id);
      // Folder entries end in a slash and carry no data; the folders are made from the file paths
      // below.
      const entries = Object.entries(files).filter(([name]) => !name.endsWith('/'));
      // A zip of the pack's folder holds one folder; the pack is what is inside it.
      const tops = new Set(entries.map(([name]) => name.split('/')[0]));
      // `a1/course.yaml` and `a1/media/x.mp3` share the top `a1`, so `a1/` is cut from both. With
      // `course.yaml` at the root nothing is cut, and a lone root file is kept whole because its
      // name has no slash.
      const strip =
        tops.size === 1 && entries.every(([name]) => name.includes('/')) ? `${[...tops][0]}/` : '';
      try {
        for (const [name, data] of entries) {
          // The checks run on the normalized path, where inner `..` steps are already resolved:
          // `x/../../y` becomes `../y` and is refused.
          const relative = normalize(name.slice(strip.length));
          if (
            relative.startsWith('..') ||
            relative.startsWith(sep) ||
            /^[a-zA-Z]:/.test(relative) ||
            name.includes('\\')
          )
            throw new HttpFailure(400, CONTENT_MESSAGES.unsafeZip);
          const target = join(root, relative);
          // The separator matters: without it a sibling folder whose name merely begins with the
          // id would pass as inside.
          if (!target.startsWith(root + sep)) throw new HttpFailure(400, CONTENT_MESSAGES.unsafeZip);
          mkdirSync(dirname(target), { recursive: true });
          writeFileSync(target, data);
        }
      } catch (error) {
        // Entries before the failing one are already on the disk, so the whole folder goes.
        // `force` covers a failure on the first entry, when no folder has been made yet.
        rmSync(root, { recursive: true, force: true });
        throw error;
      }
      if (!existsSync(join(root, 'course.yaml'))) {
        rmSync(root, { recursive: true, force: true });
        throw new HttpFailure(400, CONTENT_MESSAGES.noPack);
      }
      await audit('content.upload', `upload:${id}`, { bytes: bytes.length, files: entries.length });
      return { source: `upload:${id}` };
    },
  });

  api.add({
    method: 'POST',
    path: '/content/preview',
    access: 'content.read',
    summary: "The validator's report, or what an import of the pack would add, change and remove",
    body: z.object({ source: SOURCE }),
    handler: async ({ request, body }) => {
      const folder = folderOf(body.source);
      // Problems in the pack are a normal answer here, with `ok: false`; the import turns the same
      // result into a 422.
      const result = await previewPack(request.server.services.db, folder);
      if (!result.ok) return { ok: false, problems: result.problems };
      return { ok: true, preview: result.preview };
    },
  });

  api.add({
    method: 'POST',
    path: '/content/import',
    access: 'content.import',
    summary:
      'Imports the pack in one transaction, if it still previews as the operator read it; the report is kept',
    body: z.object({ source: SOURCE, expected: z.unknown() }),
    handler: async ({ request, body, session, audit }) => {
      const { db, clock } = request.server.services;
      const folder = folderOf(body.source);
      // Gives back the id of the stored report, which the audit entry then refers to.
      const keep = (outcome: string, report: unknown) =>
        keepImportReport(db, {
          operatorId: session.operator.id,
          operatorEmail: session.operator.email,
          source: body.source,
          outcome,
          report,
          at: clock(),
        });
      const result = await previewPack(db, folder);
      if (!result.ok) {
        const id = await keep('invalid', { problems: result.problems });
        await audit('content.import', body.source, { outcome: 'invalid', report: id });
        throw new HttpFailure(422, CONTENT_MESSAGES.invalid);
      }
      // Compares text, so key order counts: the caller must return the preview just as it came. A
      // missing `expected` never matches, and no report is kept for a mismatch.
      if (JSON.stringify(result.preview) !== JSON.stringify(body.expected))
        throw new HttpFailure(409, CONTENT_MESSAGES.changed);
      try {
        // Media is copied before the rows are written, so a failed copy throws before the database
        // is touched. The configured pack is not copied and counts 0.
        const mediaCopied =
          body.source === 'configured' ? 0 : copyPackMedia(join(folder, 'media'), settings.contentMediaDir);
        const summary = await importRows(db, result.rows);
        const report = { summary, preview: result.preview, mediaCopied };
        const id = await keep('imported', report);
        await audit('content.import', body.source, { outcome: 'imported', report: id, summary });
        return { id, outcome: 'imported', report };
      } catch (error) {
        // Only a refusal by the importer becomes a kept report and a normal answer; other errors
        // go on to the caller unrecorded.
        if (!(error instanceof ImportRefused)) throw error;
        const id = await keep('refused', { reason: error.message, preview: result.preview });
        await audit('content.import', body.source, { outcome: 'refused', report: id });
        return { id, outcome: 'refused', report: { reason: error.message } };
      }
    },
  });

  api.add({
    method: 'GET',
    path: '/content/reports',
    access: 'content.read',
    summary: 'The reports of the imports run from the console, newest first',
    handler: async ({ request }) => importReports(request.server.services.db, 50),
  });
}
