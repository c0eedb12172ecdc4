import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PACK_PATHS } from '../loader';
import { z } from 'zod';
import type { Recipe } from './speech';

// What every recording of a pack was made from, by file name: the text, its speakers and their
// voices, the engine and the encoder. Written sorted and in a fixed layout, so that the same pack
// gives the same file and a diff shows only the recordings that changed.

export const MANIFEST_FILE = 'manifest.json';
export const MANIFEST = `${PACK_PATHS.audios}/${MANIFEST_FILE}`;

export type Manifest = Record<string, Recipe>;

const recipeSchema = z.strictObject({
  text: z.string(),
  speakers: z.array(z.strictObject({ name: z.string().optional(), voice: z.string() })).min(1),
  engine: z.strictObject({ name: z.string(), version: z.string(), rate: z.number() }),
  encoder: z.strictObject({
    name: z.string(),
    version: z.string(),
    kbps: z.number(),
    hz: z.number(),
    channels: z.number(),
  }),
}) satisfies z.ZodType<Recipe>;
const manifestSchema = z.record(z.string(), recipeSchema);

/** The pack's manifest; none yet is an empty one, and a damaged one is a fault worth stopping for. */
export function readManifest(root: string): Manifest {
  const file = join(root, MANIFEST);
  if (!existsSync(file)) return {};
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`${MANIFEST}: not valid JSON`);
  }
  const result = manifestSchema.safeParse(value);
  if (result.success) return result.data as Manifest;
  const [issue] = result.error.issues;
  throw new Error(`${MANIFEST}: ${issue?.path.join('.')}: ${issue?.message}`);
}

export function manifestText(manifest: Manifest): string {
  const sorted = Object.fromEntries(
    Object.keys(manifest)
      .sort()
      .map((file) => [file, manifest[file]]),
  );
  return `${JSON.stringify(sorted, null, 2)}\n`;
}
