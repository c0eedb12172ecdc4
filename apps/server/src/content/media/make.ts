import { existsSync, mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import type { CoursePack } from '../loader';
import { choosePicture, readPictureTable, thumbnailDesign, type PictureTable } from './choose';
import { folderOf, mediaNeeds, type MediaNeed, type NeedKind } from './needs';
import { pictureSvg, renderSvg, thumbnailSvg } from './pictures';
import { missingSpeechTools, speak } from './speech';

// Makes every recording and picture a pack names that does not exist yet. Files that exist are
// never touched, so a run after an edit only adds what the edit needs, and recorded or drawn
// files put there by hand stay.

export interface MediaReport {
  made: Record<NeedKind, string[]>;
  /** Files already there. */
  present: number;
  /** Needs nothing could make, with the reason. */
  unmade: Array<{ need: MediaNeed; reason: string }>;
  /** Pictures drawn with an emoji whose name only ends with the word: worth a look. */
  guessed: Array<{ need: MediaNeed; icon: string }>;
  /** Files of the media folders that no record names (left in place: they may be hand-made). */
  unused: string[];
}

type Maker = () => Promise<Buffer>;

function makerFor(
  need: MediaNeed,
  table: PictureTable,
  speechTools: string[],
  report: MediaReport,
): Maker | string {
  if (need.kind === 'recording') {
    if (speechTools.length) return `${speechTools.join(' and ')} not installed`;
    const text = need.text;
    return text ? () => speak(text) : 'nothing to say: the recording is named without a text';
  }
  if (need.kind === 'thumbnail') {
    const { icons, colour } = thumbnailDesign(table, need.file);
    return () => renderSvg(thumbnailSvg(icons, colour), need.file);
  }
  const choice = choosePicture(table, need.file, need.text);
  if (!choice)
    return `no emoji is named like ${need.text ? `"${need.text}"` : 'it'}; name another picture, or give the word its emoji in media/images.yaml`;
  if (choice.guessed) report.guessed.push({ need, icon: choice.icons.join(', ') });
  return () => renderSvg(pictureSvg(choice.icons), need.file);
}

/** Writes through a temporary name, so that a run cut short never leaves a file that looks made. */
function writeAtomically(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  const part = `${path}.part-${process.pid}`;
  writeFileSync(part, data);
  renameSync(part, path);
}

async function inParallel<T>(items: T[], work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(availableParallelism(), items.length) }, worker));
}

function unusedFiles(root: string, needs: MediaNeed[]): string[] {
  const named = new Set(needs.map((n) => `${folderOf(n.kind)}/${n.file}`));
  return [folderOf('recording'), folderOf('picture')].flatMap((folder) =>
    existsSync(join(root, folder))
      ? readdirSync(join(root, folder))
          .sort()
          .map((file) => `${folder}/${file}`)
          .filter((path) => !named.has(path))
      : [],
  );
}

export async function makeMedia(pack: CoursePack): Promise<MediaReport> {
  const table = readPictureTable(pack.root);
  const speechTools = missingSpeechTools();
  const report: MediaReport = {
    made: { recording: [], picture: [], thumbnail: [] },
    present: 0,
    unmade: [],
    guessed: [],
    unused: [],
  };
  const needs = mediaNeeds(pack);
  report.unused = unusedFiles(pack.root, needs);
  const jobs: Array<{ need: MediaNeed; path: string; make: Maker }> = [];
  for (const need of needs) {
    const path = join(pack.root, folderOf(need.kind), need.file);
    if (existsSync(path)) {
      report.present++;
      continue;
    }
    const make = makerFor(need, table, speechTools, report);
    if (typeof make === 'string') report.unmade.push({ need, reason: make });
    else jobs.push({ need, path, make });
  }
  await inParallel(jobs, async ({ need, path, make }) => {
    try {
      writeAtomically(path, await make());
      report.made[need.kind].push(need.file);
    } catch (err) {
      report.unmade.push({ need, reason: err instanceof Error ? err.message : String(err) });
    }
  });
  for (const list of Object.values(report.made)) list.sort();
  return report;
}
