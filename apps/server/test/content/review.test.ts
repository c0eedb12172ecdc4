/*
 * Runs the editorial review over whole content packs written to temporary folders. Each case
 * alters a fixture in memory, may alter the files on disk as well, then loads the pack and
 * compares the faults found with the expected ones, including the line each points to. The first
 * table must yield no faults, the second names them exactly, and a last group checks by sound
 * whether word pairs differ, which needs espeak-ng installed. The temporary folders are gathered
 * in one list and removed after all cases.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { stringify } from 'yaml';
import { loadPack } from '../../src/content/loader';
import { MANIFEST } from '../../src/content/media/manifest';
import { missingSpeechTools } from '../../src/content/media/speech';
import { reviewPack } from '../../src/content/review';
import { lessonFixturePack, writePack, writePackFile, type Fixture } from './fixture';

const UNIT = 'levels/level-01/unit-01.yaml';
const UNIT_2 = 'levels/level-01/unit-02.yaml';
const GAME = 'games/game-01.yaml';

const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A second unit with its game, made from the first. */
function addSecondUnit(root: string, f: Fixture, vocabulary: string[]): void {
  // Works on a deep copy, because renaming keys in place would also change the fixture object that
  // the case still holds.
  const unit = structuredClone(f.unit) as Fixture['unit'];
  unit.key = 'l1-u02';
  unit.vocabulary = vocabulary;
  // Gives the copied exercises keys of their own, for example write-01 becomes u2-write-01, so
  // that the two units do not share any.
  for (const group of Object.values(unit.groups))
    for (const ex of group as Array<{ key: string }>) ex.key = `u2-${ex.key}`;
  writePackFile(root, UNIT_2, stringify(unit));
  // The second unit gets its own game, since a unit without one is a fault by itself and would
  // blur the case.
  writePackFile(root, 'games/game-02.yaml', stringify({ ...f.game, key: 'game-02', unit: 'l1-u02' }));
}

/**
 * Builds a manifest entry that describes how a recording was made. The accent check turns on the
 * voice, so a case can pass another one, such as en-us+f3, and keep the rest the same.
 */
const britishRecipe = (text: string, voice = 'en-gb-x-rp') => ({
  text,
  speakers: [{ voice }],
  engine: { name: 'espeak-ng', version: '1.51', rate: 150 },
  encoder: { name: 'lame', version: '3.100', kbps: 32, hz: 22050, channels: 1 },
});

/**
 * The order matters: change edits the fixture before it is written, while onDisk runs after
 * writing and before loading, so it can add, replace or delete files that the loader will then
 * see.
 */
async function review(change: (f: Fixture) => void, onDisk?: (root: string, f: Fixture) => void) {
  const fixture = lessonFixturePack();
  change(fixture);
  const root = writePack(fixture);
  // Registered before onDisk and the checks run, so the folder is still removed when a case fails.
  roots.push(root);
  onDisk?.(root, fixture);
  const { pack, problems } = loadPack(root);
  // The loader must accept the pack first. This keeps format errors apart from the editorial
  // faults that the cases are about.
  expect(problems).toEqual([]);
  const found = await reviewPack(pack);
  // Each fault as "file:line of its text: record: message", so a case names the line it means.
  return found.map((p) => {
    // Line numbers count from 1, hence the subtraction. A fault without a line gives empty text,
    // so its place reads 'media/images.yaml: ' with nothing after the space.
    const line = p.line ? readFileSync(join(root, p.file), 'utf8').split('\n')[p.line - 1]!.trim() : '';
    return { at: `${p.file}: ${line}`, record: p.record, message: p.message };
  });
}

/**
 * Takes the line as trimmed text instead of a number, so cases survive a fixture that grows or
 * shrinks. The message needs to contain the given part and not match in full.
 */
const fault = (file: string, line: string, record: string, message: string) => ({
  at: `${file}: ${line}`,
  record,
  message: expect.stringContaining(message),
});

describe('the editorial checks', () => {
  // Cases that push extra exercises stay within the allowed group size: five listening items plus
  // the two passages make seven, below the limit of eight.
  it.each<[string, (f: Fixture) => void, ((root: string, f: Fixture) => void) | undefined]>([
    ['the fixture with groups of five', () => {}, undefined],
    [
      'British spelling, a capital at the start, a possessive and a compound',
      (f) => Object.assign(f.unit.groups.writing[0]!, { sentence: "Colour is my mum's well-known hobby." }),
      undefined,
    ],
    [
      'a name of the allowed-word file, with a capital or as a possessive',
      (f) => Object.assign(f.unit.groups.writing[0]!, { sentence: "Nam's cat is at Vindolanda." }),
      (root) => writePackFile(root, 'words.txt', '# names\nNam\nVindolanda\n'),
    ],
    [
      'a passage that names every line, or none',
      (f) =>
        f.unit.groups.listening.push(
          ...[
            "Anna: Hi! I'm Anna.\nMr. Brown: Hello, Anna.",
            'It is a sunny day.\nTom is at the park.\nNote: take a hat.'.replace('\nNote: take a hat.', ''),
          ].map((passage, i) => ({
            key: `listen-1${i}`,
            type: 16,
            passage,
            question: 'Who is it?',
            choices: ['Anna', 'Tom'],
            answer: 'Anna',
          })),
        ),
      undefined,
    ],
    [
      'recordings in the manifest spoken in the accent of the course',
      () => {},
      (root) =>
        writePackFile(
          root,
          MANIFEST,
          JSON.stringify({ 'sheep.mp3': britishRecipe('sheep', 'en-gb-x-rp+f3') }),
        ),
    ],
  ])('finds nothing wrong with %s', async (_case, change, onDisk) => {
    expect(await review(change, onDisk)).toEqual([]);
  });

  // A fault in a list points at the start of the list and not at the entry itself: 'goodby' is the
  // second word of the vocabulary, yet the line expected is '- hello'. Likewise, a group of the
  // wrong size is reported at its first exercise but under the key of the unit.
  it.each<[string, (f: Fixture) => void, ((root: string, f: Fixture) => void) | undefined, object[]]>([
    [
      'an American spelling in a sentence',
      (f) => Object.assign(f.unit.groups.writing[0]!, { sentence: 'My favorite color is red.' }),
      undefined,
      [
        fault(UNIT, '- key: write-01', 'write-01', '"favorite" is not in the en-GB dictionary'),
        fault(UNIT, '- key: write-01', 'write-01', '"color" is not in the en-GB dictionary'),
      ],
    ],
    [
      'a name in lower case among the choices',
      (f) => Object.assign(f.unit.groups.reading[0]!, { sentence: 'I [am] from london.' }),
      undefined,
      [fault(UNIT, '- key: read-01', 'read-01', '"london" is not in the en-GB dictionary')],
    ],
    [
      'a misspelt word of a game row',
      (f) => (f.game.rows[0]!.cells = '.SHIPP....'),
      undefined,
      [fault(GAME, '- cells: .SHIPP....', 'game-01', '"SHIPP" is not in the en-GB dictionary')],
    ],
    [
      'a misspelt word of the vocabulary',
      (f) => (f.unit.vocabulary = ['hello', 'goodby']),
      undefined,
      [fault(UNIT, '- hello', 'l1-u01', '"goodby" is not in the en-GB dictionary')],
    ],
    [
      "a misspelt English half of a level's name",
      (f) => (f.course.levels[0]!.name = 'Khởi đầu - Startr'),
      undefined,
      [fault('course.yaml', '- key: level-01', 'level-01', '"Startr" is not in the en-GB dictionary')],
    ],
    [
      'a word introduced as new by two units',
      () => {},
      (root, f) => addSecondUnit(root, f, ['goodbye', 'Hello']),
      [
        fault(
          UNIT_2,
          '- goodbye',
          'l1-u02',
          '"Hello" is already introduced by l1-u01 (levels/level-01/unit-01.yaml)',
        ),
      ],
    ],
    [
      'a group of four items',
      (f) => f.unit.groups.reading.splice(4),
      undefined,
      [fault(UNIT, '- key: read-01', 'l1-u01', 'reading has 4 items; a group holds 5 to 8')],
    ],
    [
      'a group of nine items',
      (f) => {
        // Adds copies numbered 6 to 9 to the five items of each group, which makes nine, one over
        // the limit. The number goes into the key, as in speak-01-6, to keep keys distinct.
        for (const group of Object.values(f.unit.groups))
          for (let i = 6; i <= 9; i++)
            group.push({ ...group[0], key: `${(group[0] as { key: string }).key}-${i}` });
      },
      undefined,
      [
        ['speaking', 'speak-01'],
        ['writing', 'write-01'],
        ['reading', 'read-01'],
        ['listening', 'listen-01'],
      ].map(([group, first]) =>
        fault(UNIT, `- key: ${first}`, 'l1-u01', `${group} has 9 items; a group holds 5 to 8`),
      ),
    ],
    [
      'a unit without a word game',
      () => {},
      (root) => rmSync(join(root, GAME)),
      [fault(UNIT, 'key: l1-u01', 'l1-u01', 'the unit has no word game')],
    ],
    [
      'a recorded dialogue whose first line only is named',
      (f) =>
        f.unit.groups.listening.push({
          key: 'listen-10',
          type: 16,
          passage: "Teacher: Good morning, class.\nLet's play a game.",
          question: 'Who speaks?',
          choices: ['the teacher', 'a student'],
          answer: 'the teacher',
        }),
      undefined,
      [
        fault(
          UNIT,
          '- key: listen-10',
          'listen-10',
          'some lines of the recorded text are named ("Teacher: Good morning, class.")',
        ),
      ],
    ],
    [
      'two words of a matching item drawn with the same emoji',
      (f) => f.unit.groups.reading.push({ key: 'read-10', type: 4, words: ['evening', 'night', 'sun'] }),
      (root) =>
        writePackFile(
          root,
          'media/images.yaml',
          'pictures:\n  evening: crescent-moon\n  night: crescent-moon\n',
        ),
      [
        fault(
          UNIT,
          '- key: read-10',
          'read-10',
          '"night" and "evening" would be drawn with the same emoji (crescent-moon)',
        ),
      ],
    ],
    [
      'a recording spoken in another accent than the course',
      () => {},
      (root) =>
        writePackFile(root, MANIFEST, JSON.stringify({ 'sheep.mp3': britishRecipe('sheep', 'en-us+f3') })),
      [
        fault(
          UNIT,
          '- key: speak-01',
          'speak-01',
          "media/audios/sheep.mp3 is spoken in en-us+f3, not in the course's accent en-GB",
        ),
      ],
    ],
    [
      'a damaged picture table',
      () => {},
      (root) => writePackFile(root, 'media/images.yaml', 'thumbnails:\n  lift: elevator\n'),
      [{ at: 'media/images.yaml: ', record: undefined, message: expect.stringContaining('thumbnails.lift') }],
    ],
  ])('finds %s, at its line', async (_case, change, onDisk, expected) => {
    // Arrays are compared in order and in full, so the faults must come out in the sequence listed
    // and no unrelated check may fire on the altered pack.
    expect(await review(change, onDisk)).toEqual(expected);
  });
});

/**
 * Evaluated while the file loads, because the skip decision and the title of the group below are
 * needed before any case runs.
 */
const noEspeak = missingSpeechTools().includes('espeak-ng');

describe.skipIf(noEspeak)(
  `the sound pairs, heard in the course's accent${noEspeak ? ' (skipped: espeak-ng not installed)' : ''}`,
  () => {
    // An empty list means the pair must be accepted. The homophone case has three choices but
    // expects one fault, as 'long' sounds different from the other two. 'desert' and 'dessert'
    // show that a difference in stress is enough.
    it.each<[string, object, object[]]>([
      [
        'a pair told apart only by an r that RP does not say',
        { type: 11, choices: ['f[a]ther', 'f[ar]ther'], answer: 'father' },
        [
          fault(
            UNIT,
            '- key: speak-10',
            'speak-10',
            '"father" and "farther" sound the same in en-gb-x-rp (/fˈɑːðɐ/)',
          ),
        ],
      ],
      [
        'words to pick by ear that are homophones',
        { type: 2, choices: ['loan', 'lone', 'long'], answer: 'loan' },
        [fault(UNIT, '- key: speak-10', 'speak-10', '"loan" and "lone" sound the same in en-gb-x-rp')],
      ],
      [
        'two sounds presented side by side that are one',
        { type: 1, pair: [{ word: 'there' }, { word: 'their' }] },
        [fault(UNIT, '- key: speak-10', 'speak-10', '"there" and "their" sound the same')],
      ],
      ['a pair RP keeps apart', { type: 11, choices: ['c[ar]t', 'c[a]t'], answer: 'cart' }, []],
      ['a pair told apart by its stress', { type: 1, pair: [{ word: 'desert' }, { word: 'dessert' }] }, []],
    ])('%s', async (_case, item, expected) => {
      // The item joins the five already in the speaking group, and six is a permitted size, so the
      // result holds nothing but faults about sound.
      expect(await review((f) => f.unit.groups.speaking.push({ key: 'speak-10', ...item }))).toEqual(
        expected,
      );
    });
  },
);
