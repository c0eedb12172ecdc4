import { spawn, spawnSync } from 'node:child_process';
import { isDeepStrictEqual } from 'node:util';
import { dialogueTurns, linesOfText } from '../dialogue';
import type { Accent } from '../schema';

// The speech step of the media pipeline. A recording is described by its recipe (the text, who
// says which line in which voice, and the engine and encoder that made it); the recipe is written
// to the manifest, so a recording whose recipe changes is made again, and the whole course can be
// spoken again by another engine that takes the same recipes.
//
// This engine is espeak-ng, encoded by lame: mono MP3, 22.05 kHz, 32 kbps, which keeps synthetic
// speech clear at half the size of 64 kbps. A dialogue ("Anna: Hi!" on every line) is read line by
// line, one voice per speaker and without the names, with a short pause between the lines.

/** The voices of each accent, one per speaker of a dialogue; the variants change only the timbre. */
export const ACCENT_VOICES: Record<Accent, readonly string[]> = {
  'en-GB': ['en-gb-x-rp', 'en-gb-x-rp+f3', 'en-gb-x-rp+m3', 'en-gb-x-rp+f4'],
  'en-US': ['en-us', 'en-us+f3', 'en-us+m3', 'en-us+f4'],
};

/** The accent a voice speaks, by its language tag ("en-gb-x-rp+f3" → en-GB). */
export function accentOfVoice(voice: string): string {
  const [language = '', region = ''] = voice.split('+')[0]!.split('-');
  return region ? `${language.toLowerCase()}-${region.toUpperCase()}` : language.toLowerCase();
}

export const SPEECH = {
  /** Words a minute: a calm, natural pace for learners. */
  rate: 150,
  bitrateKbps: 32,
  /** espeak-ng speaks 16-bit mono at this rate. */
  sampleRate: 22050,
  pauseMs: 450,
} as const;

export const SPEECH_TOOLS = ['espeak-ng', 'lame'] as const;

export interface Recipe {
  text: string;
  /** In the order they first speak; a text that is not a dialogue has one speaker without a name. */
  speakers: Array<{ name?: string; voice: string }>;
  engine: { name: string; version: string; rate: number };
  encoder: { name: string; version: string; kbps: number; hz: number; channels: number };
}

/** One replaceable speech step: what it would make of a text, and the making. */
export interface SpeechEngine {
  /** The tools it needs that are not installed. */
  missingTools(): string[];
  recipe(text: string, accent: Accent): Recipe;
  speak(recipe: Recipe): Promise<Buffer>;
}

export function sameRecipe(a: Recipe | undefined, b: Recipe): boolean {
  return isDeepStrictEqual(a, b);
}

export interface Line {
  voice: string;
  text: string;
}

/** The lines to speak: a dialogue by speaker, anything else as one text in the first voice. */
export function linesOf(text: string, voices: readonly string[]): Line[] {
  const turns = dialogueTurns(text);
  if (!turns) return [{ voice: voices[0]!, text: linesOfText(text).join(' ') }];
  const speakers: string[] = [];
  return turns.map(({ speaker, text: said }) => {
    if (!speakers.includes(speaker)) speakers.push(speaker);
    return { voice: voices[speakers.indexOf(speaker) % voices.length]!, text: said };
  });
}

/** Who speaks a text, and in which voice. */
export function speakersOf(text: string, voices: readonly string[]): Recipe['speakers'] {
  const turns = dialogueTurns(text);
  if (!turns) return [{ voice: voices[0]! }];
  const names = [...new Set(turns.map((t) => t.speaker))];
  return names.map((name, i) => ({ name, voice: voices[i % voices.length]! }));
}

function toolVersion(tool: string, pattern: RegExp): string | undefined {
  const run = spawnSync(tool, ['--version'], { encoding: 'utf8' });
  if (run.error) return undefined;
  return pattern.exec(`${run.stdout}${run.stderr}`)?.[1] ?? 'unknown';
}

function run(command: string, args: string[], input?: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (d: Buffer) => out.push(d));
    child.stderr.on('data', (d: Buffer) => err.push(d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(Buffer.concat(out))
        : reject(new Error(`${command} failed (${code}): ${Buffer.concat(err).toString().trim()}`)),
    );
    child.stdin.end(input);
  });
}

/** The samples of a WAV file espeak-ng wrote: the bytes of its "data" chunk. */
export function wavSamples(wav: Buffer): Buffer {
  let at = 12;
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    // A stream has no length to give, and says so with 0 or 0xFFFFFFFF: the data runs to the end.
    if (id === 'data')
      return wav.subarray(at + 8, size === 0 || size === 0xffffffff ? wav.length : at + 8 + size);
    at += 8 + size + (size % 2);
  }
  throw new Error('espeak-ng wrote no sound');
}

async function speakLine(line: Line, rate: number): Promise<Buffer> {
  // The text goes in on standard input, so it is never read as an option.
  const wav = await run(
    'espeak-ng',
    ['-v', line.voice, '-s', String(rate), '--stdout'],
    Buffer.from(line.text),
  );
  return wavSamples(wav);
}

function espeakEngine(): SpeechEngine {
  let versions: { espeak?: string; lame?: string } | undefined;
  const versionsOf = () =>
    (versions ??= {
      espeak: toolVersion('espeak-ng', /text-to-speech:\s*(\S+)/),
      lame: toolVersion('lame', /version\s+(\S+)/),
    });
  return {
    missingTools: () => {
      const { espeak, lame } = versionsOf();
      return SPEECH_TOOLS.filter((tool) => (tool === 'lame' ? !lame : !espeak));
    },
    recipe: (text, accent) => ({
      text,
      speakers: speakersOf(text, ACCENT_VOICES[accent]),
      engine: { name: 'espeak-ng', version: versionsOf().espeak ?? 'missing', rate: SPEECH.rate },
      encoder: {
        name: 'lame',
        version: versionsOf().lame ?? 'missing',
        kbps: SPEECH.bitrateKbps,
        hz: SPEECH.sampleRate,
        channels: 1,
      },
    }),
    speak: async (recipe) => {
      const pause = Buffer.alloc(Math.round((recipe.encoder.hz * SPEECH.pauseMs) / 1000) * 2);
      const parts: Buffer[] = [];
      const voices = recipe.speakers.map((s) => s.voice);
      for (const line of linesOf(recipe.text, voices)) {
        if (parts.length) parts.push(pause);
        parts.push(await speakLine(line, recipe.engine.rate));
      }
      const raw = [
        '-r',
        '-s',
        String(recipe.encoder.hz / 1000),
        '--bitwidth',
        '16',
        '--signed',
        '--little-endian',
      ];
      return run(
        'lame',
        ['--quiet', ...raw, '-m', 'm', '-b', String(recipe.encoder.kbps), '-', '-'],
        Buffer.concat(parts),
      );
    },
  };
}

export const espeak = espeakEngine();

/**
 * How a voice says each text's sounds, in IPA, or undefined when espeak-ng is missing. One run for
 * all the texts, a line each; should the lines not match up, each text is asked on its own.
 */
export async function pronunciations(
  texts: string[],
  voice: string,
): Promise<Map<string, string> | undefined> {
  if (espeak.missingTools().includes('espeak-ng')) return undefined;
  const ipa = async (input: string[]) =>
    String(await run('espeak-ng', ['-q', '--ipa', '-v', voice], Buffer.from(`${input.join('\n')}\n`)))
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
  // Punctuation would cut a text into clauses of a line each; the sounds are the same without it.
  const lines = texts.map((t) =>
    t
      .replace(/[,.;:!?…—–()"]+/g, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
  );
  const all = await ipa(lines);
  const said =
    all.length === lines.length ? all : await Promise.all(lines.map(async (l) => (await ipa([l])).join(' ')));
  return new Map(texts.map((t, i) => [t, said[i] ?? '']));
}

/** The speech tools that are not installed. */
export function missingSpeechTools(): string[] {
  return espeak.missingTools();
}
