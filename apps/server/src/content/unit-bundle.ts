import { createHash } from 'node:crypto';
import { join } from 'node:path';
import {
  GROUP_NAMES,
  MEDIA_PATHS,
  type KeptGame,
  type KeptMediaFile,
  type LessonItem,
  type UnitBundle,
} from '@norvika/contract';
import type { FileFacts } from '../media/file-facts';
import type { Course, CourseItem, CourseUnit } from './course';

// A whole unit as a device keeps it for studying without a connection. It is the same for every
// learner, so it is made once per course version and unit; what the learner did rides beside it.

export type FactsOf = (root: string, name: string) => Promise<FileFacts | undefined>;

const FOLDERS = {
  audio: { path: MEDIA_PATHS.audios, folder: 'audios' },
  image: { path: MEDIA_PATHS.images, folder: 'images' },
} as const;

/** A group's items from its first, each followed by its `next_id`, as the service hands them out. */
function chainOf(course: Course, unitId: number, groupId: number): CourseItem[] {
  const chain: CourseItem[] = [];
  const seen = new Set<number>();
  for (let item = course.firstItem(unitId, groupId); item && !seen.has(item.id);) {
    seen.add(item.id);
    chain.push(item);
    const next = item.record.next_id;
    item = next === '' || next === undefined ? undefined : course.item(Number(next));
  }
  return chain;
}

async function mediaFiles(
  refs: { kind: keyof typeof FOLDERS; file: string }[],
  mediaDir: string,
  factsOf: FactsOf,
): Promise<KeptMediaFile[]> {
  const unique = new Map(refs.map((ref) => [`${ref.kind}:${ref.file}`, ref]));
  const files = await Promise.all(
    [...unique.values()].map(async ({ kind, file }) => {
      const { path, folder } = FOLDERS[kind];
      const facts = await factsOf(join(mediaDir, folder), file);
      // A file the pack names but the folder lacks is not served either: nothing to keep.
      return facts ? [{ path: path + file, size: facts.size, hash: facts.hash }] : [];
    }),
  );
  return files.flat().sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

const versionOf = (content: Omit<UnitBundle, 'version'>) =>
  createHash('sha256').update(JSON.stringify(content)).digest('base64url').slice(0, 22);

export async function buildUnitBundle(
  course: Course,
  unit: CourseUnit,
  mediaDir: string,
  factsOf: FactsOf,
): Promise<UnitBundle> {
  const chains = GROUP_NAMES.map((_, g) => chainOf(course, unit.id, g + 1));
  const items = chains.flat();
  const game = course.game(unit.id);
  const refs = [
    ...items.flatMap((item) => item.media),
    ...(game?.pictures ?? []).map((file) => ({ kind: 'image' as const, file })),
  ];
  const content: Omit<UnitBundle, 'version'> = {
    unit_id: unit.id,
    level_id: unit.levelId,
    name_lesson: String(items[0]?.record.name_lesson ?? ''),
    groups: chains.map((chain) => chain.map((item): LessonItem => item.record)),
    reviewed: items.filter((item) => item.reviewed).map((item) => item.id),
    game: game ? ((JSON.parse(game.reply) as { data: KeptGame }).data ?? null) : null,
    media: await mediaFiles(refs, mediaDir, factsOf),
  };
  return { ...content, version: versionOf(content) };
}

const made = new WeakMap<Course, Map<number, Promise<string>>>();

/** The unit's bundle as JSON text, made once per course version and unit. */
export function unitBundleText(
  course: Course,
  unit: CourseUnit,
  mediaDir: string,
  factsOf: FactsOf,
): Promise<string> {
  let units = made.get(course);
  if (!units) made.set(course, (units = new Map()));
  let text = units.get(unit.id);
  if (!text) {
    text = buildUnitBundle(course, unit, mediaDir, factsOf).then((bundle) => JSON.stringify(bundle));
    units.set(unit.id, text);
    text.catch(() => units.delete(unit.id));
  }
  return text;
}
