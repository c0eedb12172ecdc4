import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

// The layer rules as the repository's lint applies them, to small sources placed in each layer.

const ROOT = resolve(__dirname, '../../../..');
const ESLINT = resolve(ROOT, 'node_modules/.bin/eslint');

interface LintMessage {
  ruleId: string | null;
  message: string;
}

function lint(file: string, source: string): LintMessage[] {
  let output: string;
  try {
    output = execFileSync(
      ESLINT,
      ['--format', 'json', '--stdin', '--stdin-filename', resolve(ROOT, 'apps/mobile', file)],
      { cwd: ROOT, input: source, encoding: 'utf8' },
    );
  } catch (error) {
    // Exit status 1 means problems were found; the report is still on stdout.
    output = (error as { stdout: string }).stdout;
  }
  const [report] = JSON.parse(output) as { messages: LintMessage[] }[];
  return report?.messages ?? [];
}

const restricted = (messages: LintMessage[]) =>
  messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);

describe('the app layer rules', () => {
  it.each([
    ['a screen', 'screens/news/Probe.tsx', '../../service/request'],
    ['the lesson engine', 'lesson/Probe.ts', '../service/request'],
    ['an exercise', 'lesson/exercises/Probe.tsx', '../../service/request'],
  ])('refuse the request layer to %s', (_who, file, specifier) => {
    const messages = restricted(
      lint(file, `import { GetWithToken } from '${specifier}';\nGetWithToken('/x', () => undefined);\n`),
    );
    expect(messages).toEqual([expect.stringContaining('service/api/')]);
  });

  it.each([
    ['a screen, the typed functions', 'screens/news/Probe.tsx', '../../service/api/news'],
    ['a screen, the request errors', 'screens/accounts/Probe.ts', '../../service/requestError'],
    ['the typed functions, the request layer', 'service/api/Probe.ts', '../request'],
  ])('let through %s', (_who, file, specifier) => {
    expect(restricted(lint(file, `import * as probe from '${specifier}';\nexport default probe;\n`))).toEqual(
      [],
    );
  });

  it.each([
    ['ui', 'ui/Probe.tsx', '../screens/news/News'],
    ['service', 'service/Probe.ts', '../lesson/Lesson'],
    ['platform', 'platform/Probe.ts', '../service/config'],
  ])('refuse %s an import from a layer above it', (_layer, file, specifier) => {
    const messages = restricted(
      lint(file, `import * as probe from '${specifier}';\nexport default probe;\n`),
    );
    expect(messages).toEqual([expect.stringContaining('is above this one')]);
  });
});
