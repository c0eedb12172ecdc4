/*
 * Damages a healthy content pack in one way at a time and compares the complete list of reported
 * problems with the expected one. A test edits an in-memory fixture; `check` writes it to disk,
 * may tamper with the files there, then loads and validates the result through `problemsOf`.
 * Because whole lists are compared, a fault that sets off a second report fails its case just as
 * an unreported one does. The folders written on the way gather in one shared list, which is
 * emptied after each test. The last suite sends the server's own content folder down the same
 * path.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { loadPack } from '../../src/content/loader';
import type { Problem } from '../../src/content/problems';
import { validatePack, type ValidateOptions } from '../../src/content/validate';
import { fixturePack, writePack, type Fixture } from './fixture';

const UNIT = 'levels/level-01/unit-01.yaml';
const GAME = 'games/game-01.yaml';
/**
 * Resolved from this module's URL, not from the working directory, so the suite can be started
 * from anywhere; two folders up from test/content is apps/server.
 */
const DEMO_PACK = fileURLToPath(new URL('../../content', import.meta.url));

/**
 * Roots written by `check` and not yet deleted.
 */
const packs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a root is never removed twice.
  // `force` keeps a folder that is already gone from raising an error.
  for (const root of packs.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Puts the loader's problems before the validator's, an order that counts because `toEqual`
 * compares arrays by position. Validation runs even when loading found faults, so a file that
 * fails to parse must not lead to follow-up reports, or the YAML case below would fail.
 */
function problemsOf(root: string, options?: ValidateOptions): Problem[] {
  const { pack, problems } = loadPack(root);
  return [...problems, ...validatePack(pack, options)];
}

/**
 * Applies `change` before the pack is written and `onDisk` after it. The second hook is for states
 * the fixture's objects do not express, such as a stray folder or text that is not YAML. The
 * returned root stays readable until the test ends.
 */
function check(change: (f: Fixture) => void, onDisk?: (root: string) => void, options?: ValidateOptions) {
  const fixture = fixturePack();
  change(fixture);
  const root = writePack(fixture);
  // Registered before the disk hook and the loader run, so the folder is cleaned up even if one of
  // them throws.
  packs.push(root);
  onDisk?.(root);
  return { root, problems: problemsOf(root, options) };
}

/**
 * Builds one matcher per message, all for the same file and record. Messages match as substrings,
 * so the rest of the wording may change. Without a record the matcher leaves that field out, and a
 * problem then passes with or without one.
 */
const fault = (file: string, record: string | undefined, ...messages: string[]) =>
  messages.map((m) =>
    expect.objectContaining({ file, ...(record ? { record } : {}), message: expect.stringContaining(m) }),
  );

describe('validatePack', () => {
  it('finds nothing wrong with the fixture', () => {
    // The baseline for the table below: a fault in the fixture itself would turn up in every case
    // there.
    expect(check(() => {}).problems).toEqual([]);
  });

  // Each entry holds the name for the test title, the edit of the fixture, an optional change on
  // disk and the expected problems. Edits are made on a new fixture per case, so no case sees
  // another's damage.
  it.each<[string, (f: Fixture) => void, ((root: string) => void) | undefined, ReturnType<typeof fault>]>([
    [
      'a single-choice item whose answer is not a choice',
      (f) => Object.assign(f.unit.groups.speaking[0]!, { answer: 'shop' }),
      undefined,
      fault(UNIT, 'speak-01', 'the answer "shop" is not one of the choices'),
    ],
    [
      'a listening choice that reads as the answer twice, brackets and case aside',
      (f) => Object.assign(f.unit.groups.speaking[0]!, { choices: ['sh[i]p', 'sh[ee]p', 'Sheep'] }),
      undefined,
      fault(UNIT, 'speak-01', 'the answer "sheep" appears 2 times among the choices'),
    ],
    [
      'a gap choice that reads as the answer twice',
      (f) => Object.assign(f.unit.groups.reading[0]!, { choices: ['am', 'is', 'AM'] }),
      undefined,
      fault(UNIT, 'read-01', 'the answer "am" appears 2 times among the choices'),
    ],
    [
      'a gap word that does not follow a space',
      (f) => Object.assign(f.unit.groups.reading[0]!, { sentence: '[I] am Anna.', choices: ['I', 'You'] }),
      undefined,
      fault(UNIT, 'read-01', 'the gap "I" must follow a space'),
    ],
    [
      'a gap word the app would blank earlier in the sentence',
      (f) =>
        Object.assign(f.unit.groups.reading[0]!, { sentence: 'She ate [a] pear.', choices: ['a', 'an'] }),
      undefined,
      fault(UNIT, 'read-01', 'the app blanks the first " a" of the sentence'),
    ],
    [
      'more gaps than expected words',
      (f) => Object.assign(f.unit.groups.listening[0]!, { sentence: 'Nice to [meet] you...' }),
      undefined,
      fault(UNIT, 'listen-01', '"..." outside the brackets would show as one more gap'),
    ],
    [
      'a typed gap glued to a word',
      (f) =>
        Object.assign(f.unit.groups.listening[0]!, {
          sentence: 'Nice to [meet]ing you.',
          audio: 'nice-to-meet-you.mp3',
        }),
      undefined,
      fault(UNIT, 'listen-01', 'the gap "meet" must stand as a word of its own'),
    ],
    [
      'an empty text for a tile kind',
      (f) => Object.assign(f.unit.groups.writing[0]!, { sentence: '' }),
      undefined,
      fault(UNIT, 'write-01', 'the sentence is empty'),
    ],
    [
      'a sentence to arrange with two spaces in a row',
      (f) => Object.assign(f.unit.groups.writing[0]!, { sentence: 'Nice to  meet you.' }),
      undefined,
      fault(UNIT, 'write-01', 'make an empty tile'),
    ],
    [
      'a type code without an exercise kind',
      (f) => Object.assign(f.unit.groups.speaking[0]!, { type: 13 }),
      undefined,
      fault(UNIT, 'speak-01', 'type: must be one of 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15, 16, 17'),
    ],
    [
      'a misspelt field',
      (f) => {
        // The cast admits the misspelt name and makes `answer` optional, without which TypeScript
        // would refuse both the assignment and the `delete`.
        const item = f.unit.groups.speaking[0] as { answer?: string; anwser?: string };
        // The value is copied before the right field goes, so one slip yields two problems: first
        // the missing field, then the unknown one.
        item.anwser = item.answer;
        delete item.answer;
      },
      undefined,
      fault(UNIT, 'speak-01', 'answer: is required', 'unknown field "anwser"'),
    ],
    [
      'a key used twice',
      (f) => Object.assign(f.unit.groups.writing[0]!, { key: 'speak-01' }),
      undefined,
      fault(UNIT, 'speak-01', `the key is already used in ${UNIT}:`),
    ],
    [
      'groups that differ in item count',
      (f) => f.unit.groups.listening.push({ key: 'listen-02', type: 7, sentence: 'Good morning.' }),
      undefined,
      fault(
        UNIT,
        'l1-u01',
        'the groups differ in item count (speaking 1, writing 1, reading 1, listening 2)',
      ),
    ],
    [
      'a group without items',
      (f) => (f.unit.groups.reading = []),
      undefined,
      fault(UNIT, 'l1-u01', 'reading has none'),
    ],
    [
      'a game row that is not 10 cells',
      (f) => (f.game.rows[0]!.cells = '..SHIP...'),
      undefined,
      fault(GAME, 'game-01', 'row 1 has 9 cells; every row has 10'),
    ],
    [
      'a game row with two words',
      (f) => (f.game.rows[0]!.cells = '..SHIP.AT.'),
      undefined,
      fault(GAME, 'game-01', 'row 1 must hold one word'),
    ],
    [
      'a game row without a letter in the key column',
      (f) => (f.game.key_column = 0),
      undefined,
      fault(GAME, 'game-01', 'row 1 has no letter in the key column 0'),
    ],
    [
      'a game for a unit that does not exist',
      (f) => (f.game.unit = 'l1-u09'),
      undefined,
      fault(GAME, 'game-01', 'no unit has the key "l1-u09"'),
    ],
    [
      'a recording that does not exist',
      (f) => (f.media = f.media.filter((m) => m !== 'audios/sheep.mp3')),
      undefined,
      fault(UNIT, 'speak-01', 'media/audios/sheep.mp3 does not exist'),
    ],
    [
      'a picture of a game row that does not exist',
      (f) => (f.media = f.media.filter((m) => m !== 'images/ship.png')),
      undefined,
      fault(GAME, 'game-01', 'media/images/ship.png does not exist'),
    ],
    [
      'a media name that leaves its folder',
      (f) => (f.post.picture = '../../course.yaml'),
      undefined,
      fault('posts/post-01.yaml', 'post-01', '"../../course.yaml" is not a plain .png or .jpg file name'),
    ],
    [
      'a level for sale without a price',
      (f) => (f.course.levels[0]!.free = false),
      undefined,
      fault('course.yaml', 'level-01', 'a level that is not free needs a price'),
    ],
    [
      'more levels than the map has stations',
      (f) => {
        // The loop runs from 2 to 8 and adds seven copies under the keys level-02 to level-08.
        // With the fixture's one level that makes 8, one more than the map's 7. The copies need
        // keys of their own, as a repeated key would be a different fault.
        const [first] = f.course.levels;
        for (let i = 2; i <= 8; i++) f.course.levels.push({ ...first!, key: `level-0${i}` });
      },
      undefined,
      fault('course.yaml', undefined, '8 levels, but the level map shows only 7'),
    ],
    [
      'a missing document',
      (f) => (f.documents.privacy = undefined),
      undefined,
      fault('documents/privacy.html', undefined, 'file is missing'),
    ],
    [
      'a unit folder that no level names',
      () => {},
      (root) => mkdirSync(join(root, 'levels/level-1')),
      fault('levels/level-1', undefined, 'no level of course.yaml has the key "level-1"'),
    ],
    [
      'YAML that does not parse',
      () => {},
      (root) => writeFileSync(join(root, GAME), 'key: game-01\nrows: [\n'),
      fault(GAME, undefined, 'not valid YAML'),
    ],
  ])('reports %s, and only that', (_name, change, onDisk, expected) => {
    // The order within an entry counts too: the misspelt field passes only with exactly two
    // problems in the listed order.
    expect(check(change, onDisk).problems).toEqual(expected);
  });

  it('accepts missing media when asked to', () => {
    // With the media list emptied, every recording and picture the fixture names is absent, and
    // the option has to silence all of those reports.
    const { problems } = check((f) => (f.media = []), undefined, { allowMissingMedia: true });
    expect(problems).toEqual([]);
  });

  it('keeps checking media names when missing media are allowed', () => {
    // The name fails on its form, since it contains a folder. The option waives only the question
    // of whether a file exists, so this problem must still come through.
    const { problems } = check((f) => (f.post.picture = 'a/b.png'), undefined, { allowMissingMedia: true });
    expect(problems).toEqual(fault('posts/post-01.yaml', 'post-01', 'is not a plain'));
  });

  it('places a fault at the line of its item', () => {
    // The root is needed here as well, to read back the file exactly as it was written and compare
    // line numbers with it.
    const { root, problems } = check((f) => Object.assign(f.unit.groups.reading[0]!, { sentence: '' }));
    const lines = readFileSync(join(root, UNIT), 'utf8').split('\n');
    expect(problems).toHaveLength(1);
    expect(lines[problems[0]!.line! - 1]).toContain('key: read-01');
  });
});

describe('the demo pack', () => {
  it('reads and validates cleanly, media aside until the media pipeline has run', () => {
    // Runs without `check`, so nothing is written and the folder is not put on the list for
    // deletion.
    expect(problemsOf(DEMO_PACK, { allowMissingMedia: true })).toEqual([]);
  });
});
