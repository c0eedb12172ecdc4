/*
 * Runs the repository's own ESLint on one-line sources and checks which imports it refuses. Each
 * case pipes a source in under a made-up path, keeps the restricted-import messages from the JSON
 * report and compares them with the one expected, or with none. The tests thus exercise the real
 * lint configuration and fail when a layer rule is loosened or made too strict.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

// The layer rules as the repository's lint applies them, to small sources placed in each layer.

const ROOT = resolve(__dirname, '../../../..');
const ESLINT = resolve(ROOT, 'node_modules/.bin/eslint');

interface LintMessage {
  ruleId: string | null;
  message: string;
}

/**
 * The source goes in on stdin, so no probe file is written; the file name passed beside it decides
 * which layer's rules apply.
 */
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
  // The report is an array with one entry per linted file, and stdin counts as one file.
  const [report] = JSON.parse(output) as { messages: LintMessage[] }[];
  return report?.messages ?? [];
}

/**
 * Other rules may also complain about a probe, so only this rule's messages count.
 */
const restricted = (messages: LintMessage[]) =>
  messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);

const REQUEST_LAYER = 'service/api/';
const LAYER_ABOVE = 'is above this one';

describe('the app layer rules', () => {
  // Each case: a source of one line importing `specifier`, placed at `file`; the message expected, or none.
  it.each<[string, string, string, string | null]>([
    [
      'a screen may not call the request layer',
      'screens/news/Probe.tsx',
      '../../service/request',
      REQUEST_LAYER,
    ],
    ['nor may the lesson engine', 'lesson/Probe.ts', '../service/request', REQUEST_LAYER],
    ['nor an exercise', 'lesson/exercises/Probe.tsx', '../../service/request', REQUEST_LAYER],
    ['a screen may call the typed functions', 'screens/news/Probe.tsx', '../../service/api/news', null],
    ['and read the request errors', 'screens/accounts/Probe.ts', '../../service/requestError', null],
    ['the typed functions may use the request layer', 'service/api/Probe.ts', '../request', null],
    ['ui may not import a screen', 'ui/Probe.tsx', '../screens/news/News', LAYER_ABOVE],
    ['the service may not import the lesson engine', 'service/Probe.ts', '../lesson/Lesson', LAYER_ABOVE],
    ['a platform module may not import the service', 'platform/Probe.ts', '../service/config', LAYER_ABOVE],
  ])('%s', (_case, file, specifier, expected) => {
    const messages = restricted(
      lint(file, `import * as probe from '${specifier}';\nexport default probe;\n`),
    );
    // The whole list is compared: a forbidden import must give exactly one message, and an allowed
    // one must give none.
    expect(messages).toEqual(expected === null ? [] : [expect.stringContaining(expected)]);
  });
});
