import { existsSync, mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import type { CoursePack } from '../loader';
import { choosePicture, readPictureTable, thumbnailDesign, type PictureTable } from './choose';
import { folderOf, mediaNeeds, type MediaNeed, type NeedKind } from './needs';
import { pictureSvg, renderSvg, thumbnailSvg } from './pictures';
import { MANIFEST, manifestText, readManifest, type Manifest } from './manifest';
import { espeak, sameRecipe, type Recipe, type SpeechEngine } from './speech';

// Makes every picture a pack names that does not exist yet, and every recording that does not
// exist or whose manifest entry differs from what the speech step would make of it now (another
// text, voice or engine). Everything else is left alone, so a run after an edit only makes what
// the edit needs, and pictures drawn by hand stay. The manifest is written again at the end.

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

function pictureMaker(need: MediaNeed, table: PictureTable, report: MediaReport): Maker | string {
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
          .filter((path) => !named.has(path) && path !== MANIFEST)
      : [],
  );
}

export interface MakeOptions {
  /** The speech step; espeak-ng unless another is given. */
  engine?: SpeechEngine;
}

export async function makeMedia(pack: CoursePack, options: MakeOptions = {}): Promise<MediaReport> {
  const engine = options.engine ?? espeak;
  const table = readPictureTable(pack.root);
  const speechTools = engine.missingTools();
  const before = readManifest(pack.root);
  const manifest: Manifest = {};
  const report: MediaReport = {
    made: { recording: [], picture: [], thumbnail: [] },
    present: 0,
    unmade: [],
    guessed: [],
    unused: [],
  };
  const needs = mediaNeeds(pack);
  report.unused = unusedFiles(pack.root, needs);
  const jobs: Array<{ need: MediaNeed; path: string; make: Maker; recipe?: Recipe }> = [];
  for (const need of needs) {
    const path = join(pack.root, folderOf(need.kind), need.file);
    const exists = existsSync(path);
    if (need.kind !== 'recording') {
      if (exists) report.present++;
      else {
        const make = pictureMaker(need, table, report);
        if (typeof make === 'string') report.unmade.push({ need, reason: make });
        else jobs.push({ need, path, make });
      }
      continue;
    }
    const old = before[need.file];
    // Without the tools nothing can be compared or made: what is there stays as it is.
    if (speechTools.length || !need.text) {
      if (old) manifest[need.file] = old;
      if (exists) report.present++;
      else
        report.unmade.push({
          need,
          reason: need.text
            ? `${speechTools.join(' and ')} not installed`
            : 'nothing to say: the recording is named without a text',
        });
      continue;
    }
    const recipe = engine.recipe(need.text, pack.config.accent);
    if (exists && sameRecipe(old, recipe)) {
      manifest[need.file] = recipe;
      report.present++;
      continue;
    }
    if (old && exists) manifest[need.file] = old;
    jobs.push({ need, path, make: () => engine.speak(recipe), recipe });
  }
  await inParallel(jobs, async ({ need, path, make, recipe }) => {
    try {
      writeAtomically(path, await make());
      if (recipe) manifest[need.file] = recipe;
      report.made[need.kind].push(need.file);
    } catch (err) {
      report.unmade.push({ need, reason: err instanceof Error ? err.message : String(err) });
    }
  });
  for (const list of Object.values(report.made)) list.sort();
  if (Object.keys(manifest).length || Object.keys(before).length)
    writeAtomically(join(pack.root, MANIFEST), Buffer.from(manifestText(manifest)));
  return report;
}
