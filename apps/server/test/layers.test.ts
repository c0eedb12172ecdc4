/*
 * Runs the repository's own ESLint configuration over short import statements held in memory, each
 * presented under a path in the server's source tree. The path decides which restrictions apply,
 * and `importErrors` narrows the outcome to the messages of a single rule. The first table expects
 * exactly one such message per entry and the second expects none, so a rule that is too loose
 * fails as surely as one that is too strict.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rules that keep the service's imports flowing down its layers, each shown on a small
// file that breaks it, and on one that keeps it.

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
/**
 * `cwd` makes ESLint look for its configuration from the repository root and resolve the relative
 * paths below against it. One instance serves all cases.
 */
const eslint = new ESLint({ cwd: repoRoot });

/** The import errors eslint reports for `code` as if it were the file `path` of src/. */
async function importErrors(path: string, code: string): Promise<string[]> {
  // `lintText` needs no file on disk; `filePath` only tells ESLint which part of the configuration
  // to apply.
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: `apps/server/src/${path}` });
  // One text gives one result, hence the `!`. Messages of other rules, for instance about an
  // import that is never used, are dropped, so the snippets need not be tidy otherwise.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the service layer rules', () => {
  // Each entry gives the layer's name, the pretended path, the import and a phrase from the
  // expected message. The imports are relative to that path: from db/stores/fixture.ts,
  // '../../auth/tokens' climbs to src/ and then enters auth/. Type-only imports are refused like
  // the others.
  it.each([
    ['a domain file', 'domain/fixture.ts', "import { sql } from 'kysely';", 'runs no SQL'],
    ['a domain file', 'domain/fixture.ts', "import type { FastifyRequest } from 'fastify';", 'knows no HTTP'],
    [
      'a domain file',
      'domain/fixture.ts',
      "import { courseOf } from '../routes/learning-access';",
      'above domain/',
    ],
    [
      'a domain file',
      'domain/fixture.ts',
      "import type { Course } from '../content/course';",
      'above domain/',
    ],
    ['a store', 'db/stores/fixture.ts', "import { hashToken } from '../../auth/tokens';", 'above db/'],
    ['a store', 'db/stores/fixture.ts', "import { isRightScore } from '../../domain/review';", 'above db/'],
    ['a db file', 'db/fixture.ts', "import { LearnerCache } from '../caches/learner-cache';", 'above db/'],
    [
      'a cache',
      'caches/fixture.ts',
      "import { readProgress } from '../domain/learner-progress';",
      'above caches/',
    ],
    ['an http file', 'http/fixture.ts', "import { findSession } from '../auth/sessions';", 'above http/'],
    [
      'a content file',
      'content/fixture.ts',
      "import { endSession } from '../auth/sessions';",
      'above content/',
    ],
    ['an auth file', 'auth/fixture.ts', "import { findOrder } from '../payment/orders';", 'above auth/'],
    [
      'a payment file',
      'payment/fixture.ts',
      "import { LEARNING_MESSAGES } from '../routes/learning-access';",
      'above payment/',
    ],
    ['a route', 'routes/fixture.ts', "import { buildApp } from '../app';", 'above routes/'],
    ['a route', 'routes/fixture.ts', "import { scheduleSweeps } from '../housekeeping';", 'above routes/'],
    [
      'a migration',
      'db/migrations/0099_fixture.ts',
      "import { isPostgres } from '../dialect';",
      'imports no living code',
    ],
    [
      'a migration',
      'db/migrations/0099_fixture.ts',
      "import { foldForSearch } from '../../domain/search-text';",
      'imports no living code',
    ],
  ])('refuse %s (%s) importing upward: %s', async (_who, path, code, words) => {
    const errors = await importErrors(path, code);
    // Exactly one message is allowed, so two restrictions that both catch the same import would
    // fail here.
    expect(errors).toHaveLength(1);
    // The phrase shows that the intended restriction fired, not merely some other ban on imports.
    expect(errors[0]).toContain(words);
  });

  // Some entries join two imports with a line break, and both must pass. Importing a neighbour
  // from the same folder, as './read' does, is allowed too.
  it.each([
    ['domain/fixture.ts', "import { doneByUnit } from '../db/stores/progress';"],
    ['domain/fixture.ts', "import type { Db } from '../db/schema';"],
    ['db/stores/fixture.ts', "import { sql } from 'kysely';\nimport { prepared } from '../prepared';"],
    ['db/stores/fixture.ts', "import { POST_KIND } from '../content-tables';"],
    [
      'routes/fixture.ts',
      "import { countUnread } from '../db/stores/posts';\nimport type { AccountInfo } from '../app-services';",
    ],
    [
      'content/fixture.ts',
      "import { versionedCache } from '../caches/versioned-cache';\nimport { pictureAddress } from './read';",
    ],
    ['db/migrations/0099_fixture.ts', "import { sql, type Kysely } from 'kysely';"],
  ])('let %s import downward: %s', async (path, code) => {
    expect(await importErrors(path, code)).toEqual([]);
  });
});
