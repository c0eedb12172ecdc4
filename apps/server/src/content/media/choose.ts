import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'yaml';
import { z } from 'zod';
import { slugOf } from '../marks';
import { findIcon, hasIcon } from './emoji';
import { cardColourFor } from './pictures';

// Which emoji draw a picture: the pack's table media/images.yaml first, for pictures whose emoji
// has another name, then the emoji named like the picture or its word.

export const PICTURE_TABLE = 'media/images.yaml';

const icons = z
  .union([z.string(), z.array(z.string()).min(1)])
  .transform((v) => (Array.isArray(v) ? v : [v]));
const tableSchema = z.strictObject({
  /** Picture name (the file name without its extension) → one emoji, or several side by side. */
  pictures: z.record(z.string(), icons).default({}),
  /** Post and notification pictures → their emoji and card colour. */
  thumbnails: z
    .record(
      z.string(),
      z.strictObject({
        icon: icons,
        colour: z
          .string()
          .regex(/^#[0-9A-Fa-f]{6}$/)
          .optional(),
      }),
    )
    .default({}),
});
export type PictureTable = z.infer<typeof tableSchema>;

/** The pack's picture table; a table that names an emoji the set lacks is a mistake worth stopping for. */
export function readPictureTable(root: string): PictureTable {
  const file = join(root, PICTURE_TABLE);
  if (!existsSync(file)) return { pictures: {}, thumbnails: {} };
  const result = tableSchema.safeParse(parse(readFileSync(file, 'utf8')) ?? {});
  if (!result.success)
    throw new Error(
      `${PICTURE_TABLE}: ${result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ')}`,
    );
  const table = result.data;
  const named = [
    ...Object.entries(table.pictures),
    ...Object.entries(table.thumbnails).map(([name, t]) => [name, t.icon] as const),
  ];
  const unknown = named.flatMap(([name, list]) =>
    list.filter((icon) => !hasIcon(icon)).map((icon) => `${name}: ${icon}`),
  );
  if (unknown.length)
    throw new Error(`${PICTURE_TABLE}: the emoji set has no icon for ${unknown.join(', ')}`);
  return table;
}

const stemOf = (file: string) => file.replace(/\.[a-z]+$/, '');

export interface PictureChoice {
  icons: string[];
  /** True when the emoji was taken for a name that only ends with the word: worth a look. */
  guessed: boolean;
}

/**
 * The emoji of a word picture, or undefined when neither the table nor the set has one. The file's
 * own name comes first: an author who names another picture ("The frog is [green]." with frog.png)
 * wants that picture, not the word's.
 */
export function choosePicture(table: PictureTable, file: string, word?: string): PictureChoice | undefined {
  const names = [...new Set([stemOf(file), ...(word ? [slugOf(word)] : [])])];
  let guess: PictureChoice | undefined;
  for (const name of names) {
    const icons = table.pictures[name];
    if (icons) return { icons, guessed: false };
    const found = findIcon(name);
    if (found && !found.guessed) return { icons: [found.icon], guessed: false };
    guess ??= found && { icons: [found.icon], guessed: true };
  }
  return guess;
}

/** Shown on a post picture whose name says nothing the set has. */
const DEFAULT_CARD_ICON = { noti: 'bell', post: 'newspaper' } as const;
const MAX_CARD_ICONS = 3;

/**
 * The emoji and colour of a post picture: from the table, else the emoji of the words of its name
 * ("post-ship-sheep" → ship, sheep), else a newspaper (a bell for "noti-…"), on a colour picked
 * by the name.
 */
export function thumbnailDesign(table: PictureTable, file: string): { icons: string[]; colour: string } {
  const stem = stemOf(file);
  const given = table.thumbnails[stem];
  const colour = given?.colour ?? cardColourFor(stem);
  if (given) return { icons: given.icon, colour };
  const [prefix = '', ...words] = stem.split('-');
  const found = words
    .filter((w) => w.length >= 3)
    .flatMap((w) => choosePicture(table, w)?.icons ?? [])
    .slice(0, MAX_CARD_ICONS);
  const fallback = prefix === 'noti' ? DEFAULT_CARD_ICON.noti : DEFAULT_CARD_ICON.post;
  return { icons: found.length ? found : [fallback], colour };
}
