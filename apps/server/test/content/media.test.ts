/*
 * Tests how a pack's pictures and recordings are chosen, made and tracked. The first groups check
 * pure decisions: which emoji a file name leads to, and how a text is split into voices. The
 * pipeline group then makes real files and is skipped where the speech tools are not installed,
 * while the manifest group uses a fake speech engine and so needs none of them. Packs are written
 * to temporary folders collected in one list and removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { loadPack } from '../../src/content/loader';
import {
  choosePicture,
  readPictureTable,
  thumbnailDesign,
  type PictureTable,
} from '../../src/content/media/choose';
import { makeMedia } from '../../src/content/media/make';
import { cardColourFor } from '../../src/content/media/pictures';
import { MANIFEST, readManifest } from '../../src/content/media/manifest';
import {
  accentOfVoice,
  ACCENT_VOICES,
  linesOf,
  missingSpeechTools,
  speakersOf,
  wavSamples,
  type Recipe,
  type SpeechEngine,
} from '../../src/content/media/speech';
import { fixturePack, writePack, writePackFile } from './fixture';

const SERVER = fileURLToPath(new URL('../..', import.meta.url));
const roots: string[] = [];
// Runs once after all groups, so a helper that makes a pack must push its folder to the list or it
// stays on disk.
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * Both halves default to empty, so a row that passes no table shows what the name alone leads to.
 */
const table = (pictures: PictureTable['pictures'] = {}, thumbnails: PictureTable['thumbnails'] = {}) => ({
  pictures,
  thumbnails,
});

describe('choosing the emoji of a picture', () => {
  // The columns are file, word, table, expected icons and whether the choice was a guess. Together
  // the rows fix the precedence: an icon named by the file beats the table entry of the word
  // (frog.png with the word "green" stays a frog), and the table beats a guess (ball.png). "apple"
  // is a guess because it only ends the icon name "red-apple".
  it.each([
    ['an icon of the same name', 'cat.png', undefined, table(), ['cat'], false],
    ['a plural whose singular is an icon', 'carrots.png', undefined, table(), ['carrot'], false],
    ['a name that ends an icon name, as a guess', 'apple.png', undefined, table(), ['red-apple'], true],
    [
      'the table, before a guess',
      'ball.png',
      undefined,
      table({ ball: ['soccer-ball'] }),
      ['soccer-ball'],
      false,
    ],
    [
      'the table by the word, when the file has another name',
      'moon-2.png',
      'moon',
      table({ moon: ['crescent-moon'] }),
      ['crescent-moon'],
      false,
    ],
    [
      'the icon the file names, before the table entry of the word',
      'frog.png',
      'green',
      table({ green: ['green-heart'] }),
      ['frog'],
      false,
    ],
    [
      'several icons of the table',
      'two-apples.png',
      'two',
      table({ 'two-apples': ['red-apple', 'red-apple'] }),
      ['red-apple', 'red-apple'],
      false,
    ],
  ])('takes %s', (_case, file, word, given, icons, guessed) => {
    expect(choosePicture(given, file, word)).toEqual({ icons, guessed });
  });

  it('finds nothing for a name no icon has', () => {
    // No match gives undefined and not an empty list, which lets a caller tell that there is
    // nothing to draw.
    expect(choosePicture(table(), 'level-01.png')).toBeUndefined();
  });

  // Where the table gives no colour, the expected one is computed from the file name without its
  // extension, so these rows hold whatever the palette is. In "post-ship-and-cat" only "ship" and
  // "cat" yield icons.
  it.each([
    [
      'from the table',
      'post-welcome.png',
      table({}, { 'post-welcome': { icon: ['waving-hand'], colour: '#1DB0F6' } }),
      ['waving-hand'],
      '#1DB0F6',
    ],
    [
      'from the words of its name',
      'post-ship-and-cat.png',
      table(),
      ['ship', 'cat'],
      cardColourFor('post-ship-and-cat'),
    ],
    [
      'a bell for a notification whose name says nothing',
      'noti-qxj.png',
      table(),
      ['bell'],
      cardColourFor('noti-qxj'),
    ],
    [
      'a newspaper for a post whose name says nothing',
      'post-qxj.png',
      table(),
      ['newspaper'],
      cardColourFor('post-qxj'),
    ],
  ])('draws a post picture %s', (_case, file, given, icons, colour) => {
    expect(thumbnailDesign(given, file)).toEqual({ icons, colour });
  });

  it('refuses a table that names an icon the set lacks', () => {
    const root = writePack(fixturePack());
    roots.push(root);
    // One entry is a single name and the other a list, as both forms are accepted. The message
    // must gather the faults of all entries and leave out the valid keycap-2 beside keycap-22.
    writePackFile(root, 'media/images.yaml', 'pictures:\n  apple: red-aple\n  two: [keycap-2, keycap-22]\n');
    expect(() => readPictureTable(root)).toThrow(
      'the emoji set has no icon for apple: red-aple, two: keycap-22',
    );
  });
});

describe('the lines of a recording', () => {
  const voices = ACCENT_VOICES['en-GB'];
  const [first, second, third] = voices;
  // Covers the awkward parts of a dialogue: a blank line between turns, a name with a dot and a
  // space, and a speaker who returns. Anna must get her first voice again on the last line, not a
  // fourth one.
  const dialogue = "Anna: Hi! I'm Anna.\nBen: Hello, Anna.\n\nMr. Brown: Good morning.\nAnna: Bye!";

  it('reads a dialogue by speaker, in one voice each, without the names', () => {
    expect(linesOf(dialogue, voices)).toEqual([
      { voice: first, text: "Hi! I'm Anna." },
      { voice: second, text: 'Hello, Anna.' },
      { voice: third, text: 'Good morning.' },
      { voice: first, text: 'Bye!' },
    ]);
    // Speakers come once each in order of first appearance, which is also the order in which
    // voices are handed out.
    expect(speakersOf(dialogue, voices)).toEqual([
      { name: 'Anna', voice: first },
      { name: 'Ben', voice: second },
      { name: 'Mr. Brown', voice: third },
    ]);
  });

  it('gives every speaker of a dialogue a voice of the accent', () => {
    for (const [accent, list] of Object.entries(ACCENT_VOICES))
      for (const voice of list) expect(accentOfVoice(voice)).toBe(accent);
  });

  // A text counts as a dialogue only when it has several lines and each is a turn. In these rows
  // whatever stands before a colon is therefore kept and spoken, and the line break becomes a
  // space.
  it.each([
    ['a sentence', 'Nice to meet you.'],
    ['a passage of lines that are not all turns', 'Tom: Hi.\nIt is a sunny day.'],
    ['one turn alone', 'Note: the shop opens at nine.'],
  ])('reads %s as one text in one voice', (_case, text) => {
    expect(linesOf(text, voices)).toEqual([{ voice: first, text: text.replace('\n', ' ') }]);
  });

  it('takes the samples of a streamed WAV, whose data chunk has no length', () => {
    // The header is built by hand: 12 bytes of RIFF and WAVE, 8 bytes to open the format chunk and
    // 16 of format make 36, where the data chunk starts. Its length sits at 40 and its samples
    // begin at 44.
    const header = Buffer.alloc(44);
    header.write('RIFF', 0, 'ascii');
    header.write('WAVEfmt ', 8, 'ascii');
    header.writeUInt32LE(16, 16);
    header.write('data', 36, 'ascii');
    // A program that writes to a pipe cannot go back to fill in the length, so the field holds the
    // largest 32-bit value. The reader must take what is really there, here four bytes, and not
    // trust the field.
    header.writeUInt32LE(0xffffffff, 40);
    expect(wavSamples(Buffer.concat([header, Buffer.from([1, 2, 3, 4])]))).toEqual(Buffer.from([1, 2, 3, 4]));
  });
});

/**
 * Worked out while the file loads, because skipIf and the group's title need the answer before any
 * test runs.
 */
const missing = missingSpeechTools();

/**
 * Maps "folder/file" to a digest of the contents, so comparing two packs compares both the set of
 * files and their bytes. Both media folders must exist, or reading them throws.
 */
function hashes(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const folder of ['audios', 'images'])
    for (const file of readdirSync(join(root, 'media', folder)))
      out[`${folder}/${file}`] = createHash('sha1')
        .update(readFileSync(join(root, 'media', folder, file)))
        .digest('hex');
  return out;
}

/** The fixture pack without media: two words to say (sheep, ship), a sentence, a picture, a post picture. */
function packWithoutMedia(): string {
  const fixture = fixturePack();
  fixture.media = [];
  const root = writePack(fixture);
  roots.push(root);
  return root;
}

describe.skipIf(missing.length > 0)(
  `the media pipeline${missing.length ? ` (skipped: ${missing.join(' and ')} not installed)` : ''}`,
  () => {
    it('makes the missing files, says what it could not make, and exits with 1 for it', async () => {
      const root = packWithoutMedia();
      // The pack path is absolute, so it does not depend on the working directory, which has to be
      // the server folder for the script's own relative path.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/content/media.ts', root], {
        cwd: SERVER,
        encoding: 'utf8',
      });

      // Four of the five files can be made. No emoji fits level.png, so it is reported on the
      // error output and turns the exit code to 1, although the other files are still written.
      expect(run.stdout).toContain(
        `${root}: made 2 recordings, 1 pictures, 1 post pictures; 0 were there already`,
      );
      expect(run.stderr).toMatch(/^media\/images\/level\.png \(level-01\): no emoji is named like it/m);
      expect(run.status).toBe(1);

      for (const file of ['sheep.mp3', 'nice-to-meet-you.mp3']) {
        const mp3 = readFileSync(join(root, 'media/audios', file));
        // An MPEG audio frame opens with eleven set bits: a full first byte and the top three bits
        // of the second. For example 0xfb masked with 0xe0 gives 0xe0. A file that opened with a
        // tag would fail this check.
        expect(mp3[0] === 0xff && (mp3[1]! & 0xe0) === 0xe0, `${file} starts with an MPEG frame`).toBe(true);
        expect(mp3.length).toBeGreaterThan(2000);
      }
      expect(await sharp(join(root, 'media/images/ship.png')).metadata()).toMatchObject({
        format: 'png',
        width: 256,
        height: 256,
      });
      expect(await sharp(join(root, 'media/images/post.png')).metadata()).toMatchObject({
        format: 'png',
        width: 600,
        height: 338,
      });
    });

    it('speaks every voice of the course in its own accent: no r in "cart", and "code" apart from "cord"', () => {
      // The phonemes are asked from the synthesiser itself, since the sound of an MP3 cannot be
      // compared here. The voice is passed as the message, so a failure names it.
      for (const voice of ACCENT_VOICES['en-GB']) {
        const ipa = spawnSync('espeak-ng', ['-q', '--ipa', '-v', voice], {
          input: 'cart code cord',
          encoding: 'utf8',
        });
        expect(ipa.stdout.trim(), voice).toBe('kˈɑːt kˈəʊd kˈɔːd');
      }
    });

    it('makes the same bytes from the same pack, and only the files that are missing', async () => {
      // Two separate folders are made from equal packs, so a path, a time or a random value that
      // leaked into a file would show as a different digest.
      const [first, second] = [packWithoutMedia(), packWithoutMedia()];
      await makeMedia(loadPack(first).pack);
      await makeMedia(loadPack(second).pack);
      expect(hashes(second)).toEqual(hashes(first));

      // Sets up each state a file can be in: level.png is now supplied by hand, sheep.mp3 has been
      // replaced, goodbye.mp3 is named by no record, and ship.png is gone.
      writePackFile(first, 'media/images/level.png', 'drawn by hand');
      writePackFile(first, 'media/audios/sheep.mp3', 'recorded by hand');
      writePackFile(first, 'media/audios/goodbye.mp3', 'no longer named');
      rmSync(join(first, 'media/images/ship.png'));
      const report = await makeMedia(loadPack(first).pack);

      expect(report.made).toEqual({ recording: [], picture: ['ship.png'], thumbnail: [] });
      // The four are sheep.mp3, nice-to-meet-you.mp3, level.png and post.png. The remade ship.png
      // counts as made and goodbye.mp3 as unused.
      expect(report.present).toBe(4);
      // Empty this time, since the hand-drawn level.png fills the one gap the pipeline could not.
      expect(report.unmade).toEqual([]);
      expect(report.unused).toEqual(['media/audios/goodbye.mp3']);
      // The replaced recording survives because its manifest entry still matches the text and
      // voice; the contents of the file are not what decides.
      expect(readFileSync(join(first, 'media/audios/sheep.mp3'), 'utf8')).toBe('recorded by hand');
      expect(hashes(first)['images/ship.png']).toBe(hashes(second)['images/ship.png']);
    });
  },
);

/** A speech step that says what it was asked, so a test sees which recordings were made and how. */
function fakeEngine(version = '1') {
  // Each call has its own list, so a test that makes a new engine for the second run sees just
  // what that run spoke.
  const spoken: string[] = [];
  const engine: SpeechEngine = {
    missingTools: () => [],
    // The recipe is what the manifest stores and compares. It is built from the real speaker and
    // voice rules, so a change of text, accent or version changes it just as with a real engine.
    recipe: (text, accent): Recipe => ({
      text,
      speakers: speakersOf(text, ACCENT_VOICES[accent]),
      engine: { name: 'fake', version, rate: 150 },
      encoder: { name: 'none', version: '1', kbps: 32, hz: 22050, channels: 1 },
    }),
    speak: async (recipe) => {
      spoken.push(recipe.text);
      // The bytes spell out the voices and the text, so a test can read from the file how it was
      // made, as in "en-us: sheep".
      return Buffer.from(`${recipe.speakers.map((s) => s.voice).join(',')}: ${recipe.text}`);
    },
  };
  return { engine, spoken };
}

/** The fixture with its pictures but none of its two recordings (sheep, and the sentence). */
function packWithoutRecordings(change: (f: ReturnType<typeof fixturePack>) => void = () => {}): string {
  // The pictures stay in place so that a run has only recordings left to make. The change is
  // applied before the pack is written and may therefore alter any of its files.
  const fixture = fixturePack();
  fixture.media = fixture.media.filter((file) => file.startsWith('images/'));
  change(fixture);
  const root = writePack(fixture);
  roots.push(root);
  return root;
}

/**
 * Returns the raw text, so comparing two manifests also covers the order of the keys and the
 * formatting.
 */
const manifestOf = (root: string) => readFileSync(join(root, MANIFEST), 'utf8');

describe('the manifest of the recordings', () => {
  it('lists every recording, sorted, with its text, voice and engine, and is the same on a second run', async () => {
    const root = packWithoutRecordings();
    const first = fakeEngine();
    await makeMedia(loadPack(root).pack, { engine: first.engine });
    // Sorted before comparing, as the order in which recordings are spoken is not part of the
    // contract. Capitals sort before small letters, which puts the sentence first.
    expect(first.spoken.sort()).toEqual(['Nice to meet you.', 'sheep']);
    const written = manifestOf(root);
    expect(Object.keys(JSON.parse(written))).toEqual(['nice-to-meet-you.mp3', 'sheep.mp3']);
    // The fixture's course names no accent, so this also fixes en-GB as the default.
    expect(readManifest(root)['sheep.mp3']).toEqual(first.engine.recipe('sheep', 'en-GB'));

    const again = fakeEngine();
    const report = await makeMedia(loadPack(root).pack, { engine: again.engine });
    // Nothing is spoken when every entry matches its recipe and its file exists, and the manifest
    // must then come out byte for byte the same.
    expect(again.spoken).toEqual([]);
    expect(report.made.recording).toEqual([]);
    expect(manifestOf(root)).toBe(written);
  });

  // Each edit makes the stored entry differ from the recipe in one respect, while the MP3 itself
  // stays on disk. An undefined result stands for removing the entry.
  it.each<[string, (entry: Recipe) => Recipe | undefined]>([
    ['another text', (e) => ({ ...e, text: 'ship' })],
    ['another voice', (e) => ({ ...e, speakers: [{ voice: 'en-us' }] })],
    ['another engine version', (e) => ({ ...e, engine: { ...e.engine, version: '0' } })],
    ['no entry', () => undefined],
  ])('remakes the one recording whose entry has %s, and restores its entry', async (_case, edit) => {
    const root = packWithoutRecordings();
    await makeMedia(loadPack(root).pack, { engine: fakeEngine().engine });
    const written = manifestOf(root);
    const manifest = readManifest(root);
    const edited = edit(manifest['sheep.mp3']!);
    if (edited) manifest['sheep.mp3'] = edited;
    else delete manifest['sheep.mp3'];
    // Written without the usual formatting, so the comparison at the end also proves that the
    // manifest was written anew.
    writePackFile(root, MANIFEST, JSON.stringify(manifest));

    const { engine, spoken } = fakeEngine();
    const report = await makeMedia(loadPack(root).pack, { engine });
    // The sentence's entry was left alone, so a stale entry costs one recording and not the whole
    // course.
    expect(spoken).toEqual(['sheep']);
    expect(report.made.recording).toEqual(['sheep.mp3']);
    expect(manifestOf(root)).toBe(written);
  });

  it('speaks the course again in the voices of another accent', async () => {
    const root = packWithoutRecordings();
    await makeMedia(loadPack(root).pack, { engine: fakeEngine().engine });
    // Adds the accent as a second key of the config block. The two spaces must match the
    // indentation of history_pm in the written YAML, or the key would land elsewhere.
    const course = readFileSync(join(root, 'course.yaml'), 'utf8').replace(
      'history_pm: 1',
      'history_pm: 1\n  accent: en-US',
    );
    writePackFile(root, 'course.yaml', course);
    const { engine, spoken } = fakeEngine();
    await makeMedia(loadPack(root).pack, { engine });
    // The texts are unchanged; the voices in the recipes differ, and that alone makes both entries
    // stale.
    expect(spoken.sort()).toEqual(['Nice to meet you.', 'sheep']);
    expect(readFileSync(join(root, 'media/audios/sheep.mp3'), 'utf8')).toBe('en-us: sheep');
  });

  it('drops the entries of recordings no record names any more', async () => {
    const root = packWithoutRecordings();
    await makeMedia(loadPack(root).pack, { engine: fakeEngine().engine });
    // Changing the answer changes which recording the exercise names, from sheep.mp3 to ship.mp3.
    // The next run must add the new entry and also remove the old one.
    writePackFile(
      root,
      'levels/level-01/unit-01.yaml',
      readFileSync(join(root, 'levels/level-01/unit-01.yaml'), 'utf8').replace(
        /answer: sheep/,
        'answer: ship',
      ),
    );
    await makeMedia(loadPack(root).pack, { engine: fakeEngine().engine });
    expect(Object.keys(readManifest(root))).toEqual(['nice-to-meet-you.mp3', 'ship.mp3']);
  });

  it('refuses a damaged manifest rather than making everything again', () => {
    const root = packWithoutRecordings();
    // Valid JSON, but the entry has a text and no speakers. The error must give the path to the
    // missing field, so that someone can repair the manifest by hand.
    writePackFile(root, MANIFEST, '{"sheep.mp3": {"text": "sheep"}}');
    expect(() => readManifest(root)).toThrow(/manifest\.json: sheep\.mp3\.speakers/);
  });
});
