/*
 * Extracts the YAML blocks from the format guide and runs them through the same schemas and checks
 * as real content. A block that parses to a list is taken as exercises, and anything else as a
 * single record whose schema is picked by its fields.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import type { z } from 'zod';
import { toPayload } from '../../src/content/payload';
import { checkExercise } from '../../src/content/rules';
import {
  courseSchema,
  exerciseSchema,
  gameSchema,
  notificationsSchema,
  postSchema,
  unitSchema,
} from '../../src/content/schema';

// Authors copy from the format guide, so its examples must stay valid as the format changes.

const guide = readFileSync(new URL('../../content/README.md', import.meta.url), 'utf8');
/**
 * The lazy match ends each block at the next closing fence, so neighbouring examples are not
 * merged into one.
 */
const examples = [...guide.matchAll(/```yaml\n([\s\S]*?)```/g)].map((m) => m[1]!);

/**
 * Each test looks for a field that tells the record kinds apart. A post has no such field here, so
 * it is the fallback, and an unknown kind of example would be judged as a post.
 */
function schemaFor(example: Record<string, unknown>): z.ZodType {
  if ('levels' in example) return courseSchema;
  if ('groups' in example) return unitSchema;
  if ('rows' in example) return gameSchema;
  if ('notifications' in example) return notificationsSchema;
  return postSchema;
}

describe('the format guide', () => {
  it('has an example of every exercise kind', () => {
    const types = examples.flatMap((e) => {
      const value: unknown = parse(e);
      return Array.isArray(value) ? value.map((v: { type: number }) => v.type) : [];
    });
    expect(new Set(types)).toEqual(new Set([1, 11, 3, 4, 5, 6, 7, 8, 9, 10, 12, 15, 16, 17]));
  });

  it.each(examples.map((e) => [e.split('\n')[0], e]))(
    'example "%s" is valid as written',
    (_first, example) => {
      const value: unknown = parse(example);
      if (!Array.isArray(value)) {
        // Comparing the issues instead of a success flag makes a failing run print what the schema
        // objected to.
        expect(schemaFor(value as Record<string, unknown>).safeParse(value).error?.issues).toBeUndefined();
        return;
      }
      for (const raw of value) {
        const ex = exerciseSchema.parse(raw);
        expect(checkExercise(ex, toPayload(ex))).toEqual([]);
      }
    },
  );
});
