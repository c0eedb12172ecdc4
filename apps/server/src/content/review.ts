import { GROUP_NAMES } from '@norvika/contract';
import { PACK_PATHS, type CoursePack } from './loader';
import { namedLinesAmongUnnamed } from './dialogue';
import { imageFileFor, plainText } from './marks';
import { choosePicture, PICTURE_TABLE, readPictureTable, type PictureTable } from './media/choose';
import { MANIFEST, readManifest, type Manifest } from './media/manifest';
import { mediaNeeds } from './media/needs';
import { accentOfVoice, ACCENT_VOICES, pronunciations } from './media/speech';
import type { Problem } from './problems';
import type { Exercise, Unit } from './schema';
import { ALLOWED_WORDS_FILE, readAllowedWords, spellChecker, type SpellChecker } from './spelling';

// The checks an editor needs beyond what the app needs to work: spelling against a dictionary of
// the course's accent, each word introduced once, groups of a learner's length, a game for every
// unit, pictures a learner can tell apart, dialogues whose names are not read aloud, and
// recordings in the course's accent. They read the dictionary, the picture table and the manifest,
// so they run with `content validate` and `content import`, not at the service's start.

/** A group shorter than this is not a lesson; a longer one tires the learner before its end. */
export const GROUP_ITEMS = { min: 5, max: 8 } as const;

type Report = (record: object & { key?: string }, message: string, where?: object) => void;

/** The English a learner reads or hears in an exercise. */
export function englishOf(ex: Exercise): string[] {
  switch (ex.type) {
    case 1:
      return ex.pair.flatMap((side) => [side.word, ...side.examples]);
    case 2:
    case 11:
      return [...ex.choices, ex.answer].map(plainText);
    case 3:
    case 7:
    case 9:
      return [plainText(ex.sentence)];
    case 4:
      return ex.words.map((w) => (typeof w === 'string' ? w : w.word));
    case 5:
    case 6:
      return [ex.word];
    case 8:
    case 15:
      return [plainText(ex.sentence), ...ex.choices];
    case 10:
      return ex.pairs.flatMap((p) => [p.question, p.answer]);
    case 12:
    case 16:
      return [ex.passage, ex.question, ...ex.choices, ex.answer];
    case 17:
      return ex.sentences;
  }
}

/** The English half of a name written "Vietnamese - English". */
const englishHalf = (name: string) => name.split(' - ')[1];

function checkSpelling(pack: CoursePack, spell: SpellChecker, report: Report): void {
  const check = (record: object & { key?: string }, texts: Array<string | undefined>, where?: object) => {
    const unknown = [...new Set(texts.flatMap((t) => (t ? spell.unknownWords(t) : [])))];
    for (const word of unknown)
      report(
        record,
        `"${word}" is not in the ${pack.config.accent} dictionary; a name, place or deliberate non-word goes in ${ALLOWED_WORDS_FILE}`,
        where,
      );
  };
  for (const level of pack.levels) {
    check(level, [englishHalf(level.name)]);
    for (const unit of level.units) {
      check(unit, [unit.lesson]);
      check(unit, unit.vocabulary, unit.vocabulary);
      for (const group of GROUP_NAMES) for (const ex of unit.groups[group]) check(ex, englishOf(ex));
    }
  }
  for (const game of pack.games)
    for (const row of game.rows) check(game, [row.cells.replace(/\./g, ' ')], row);
}

function checkUnits(pack: CoursePack, report: Report): void {
  const introduced = new Map<string, Unit>();
  const withGame = new Set(pack.games.map((g) => g.unit));
  for (const unit of pack.levels.flatMap((l) => l.units)) {
    for (const word of unit.vocabulary) {
      const id = word.trim().toLowerCase();
      const first = introduced.get(id);
      if (!first) introduced.set(id, unit);
      else if (first !== unit) {
        const at = pack.sources.get(first)?.file;
        report(
          unit,
          `vocabulary: "${word}" is already introduced by ${first.key}${at ? ` (${at})` : ''}`,
          unit.vocabulary,
        );
      }
    }
    for (const group of GROUP_NAMES) {
      const n = unit.groups[group].length;
      if (n > 0 && (n < GROUP_ITEMS.min || n > GROUP_ITEMS.max))
        report(
          unit,
          `${group} has ${n} item${n === 1 ? '' : 's'}; a group holds ${GROUP_ITEMS.min} to ${GROUP_ITEMS.max}`,
          unit.groups[group],
        );
    }
    if (!withGame.has(unit.key)) report(unit, `the unit has no word game (games/${unit.key}-game.yaml)`);
  }
}

function checkExercises(pack: CoursePack, table: PictureTable | undefined, report: Report): void {
  for (const ex of pack.levels.flatMap((l) =>
    l.units.flatMap((u) => GROUP_NAMES.flatMap((g) => u.groups[g])),
  )) {
    // Only recorded texts: a read passage may well hold "Ingredients: …" among its lines.
    const spoken = ex.type === 16 ? ex.passage : ex.type === 3 || ex.type === 15 ? ex.sentence : undefined;
    if (spoken) {
      const named = namedLinesAmongUnnamed(spoken);
      if (named.length)
        report(
          ex,
          `some lines of the recorded text are named ("${named[0]}") and others not: name every line of a dialogue or none, or the recording reads the names aloud`,
        );
    }
    if (ex.type === 4 && table) {
      const drawnBy = new Map<string, string>();
      for (const entry of ex.words) {
        const word = typeof entry === 'string' ? entry : entry.word;
        const file = typeof entry === 'string' ? undefined : entry.image;
        const choice = choosePicture(table, imageFileFor(word, file), word);
        if (!choice) continue;
        const icons = choice.icons.join(' + ');
        const other = drawnBy.get(icons);
        if (other !== undefined && other !== word)
          report(
            ex,
            `"${word}" and "${other}" would be drawn with the same emoji (${icons}); give one another picture`,
          );
        else drawnBy.set(icons, word);
      }
    }
  }
}

function checkVoices(pack: CoursePack, manifest: Manifest, report: Report): void {
  const records = new Map<string, object>();
  for (const unit of pack.levels.flatMap((l) => l.units))
    for (const group of GROUP_NAMES) for (const ex of unit.groups[group]) records.set(ex.key, ex);
  for (const need of mediaNeeds(pack)) {
    const entry = need.kind === 'recording' ? manifest[need.file] : undefined;
    const record = records.get(need.record);
    if (!entry || !record) continue;
    const foreign = entry.speakers.map((s) => s.voice).filter((v) => accentOfVoice(v) !== pack.config.accent);
    if (foreign.length)
      report(
        record,
        `${PACK_PATHS.audios}/${need.file} is spoken in ${foreign.join(', ')}, not in the course's accent ${pack.config.accent}; run the media pipeline`,
      );
  }
}

/** The texts a sound item asks the learner to tell apart by ear. */
function soundContrast(ex: Exercise): string[] | undefined {
  if (ex.type === 1) return ex.pair.map((side) => side.word.trim());
  if (ex.type === 2 || ex.type === 11) return ex.choices.map((c) => plainText(c).trim());
  return undefined;
}

/** A sound pair must differ in the course's accent: RP says "father" and "farther" alike. */
async function checkSoundPairs(pack: CoursePack, report: Report): Promise<void> {
  const items = pack.levels
    .flatMap((l) => l.units.flatMap((u) => GROUP_NAMES.flatMap((g) => u.groups[g])))
    .flatMap((ex) => {
      const texts = soundContrast(ex);
      return texts ? [{ ex, texts: [...new Set(texts)] }] : [];
    });
  const voice = ACCENT_VOICES[pack.config.accent][0]!;
  const said = await pronunciations([...new Set(items.flatMap((i) => i.texts))], voice);
  if (!said) return;
  for (const { ex, texts } of items) {
    const first = new Map<string, string>();
    for (const text of texts) {
      const ipa = said.get(text) ?? '';
      const other = first.get(ipa);
      if (other === undefined) first.set(ipa, text);
      else
        report(
          ex,
          `"${other}" and "${text}" sound the same in ${voice} (/${ipa}/): the item teaches no contrast in the course's accent`,
        );
    }
  }
}

/** The editorial faults of a pack, each placed at its file and line. */
export async function reviewPack(pack: CoursePack): Promise<Problem[]> {
  const problems: Problem[] = [];
  const report: Report = (record, message, where = record) => {
    const at = pack.sources.get(where) ?? pack.sources.get(record) ?? { file: PACK_PATHS.course };
    problems.push({ ...at, ...(record.key ? { record: record.key } : {}), message });
  };
  const load = <T>(file: string, read: () => T): T | undefined => {
    try {
      return read();
    } catch (err) {
      problems.push({
        file,
        message: err instanceof Error ? err.message.replace(`${file}: `, '') : String(err),
      });
      return undefined;
    }
  };

  const spell = await spellChecker(pack.config.accent, readAllowedWords(pack.root));
  checkSpelling(pack, spell, report);
  checkUnits(pack, report);
  await checkSoundPairs(pack, report);
  checkExercises(
    pack,
    load(PICTURE_TABLE, () => readPictureTable(pack.root)),
    report,
  );
  const manifest = load(MANIFEST, () => readManifest(pack.root));
  if (manifest) checkVoices(pack, manifest, report);
  return problems;
}
