import { spawn, spawnSync } from 'node:child_process';

// Recordings are spoken by espeak-ng and encoded by lame: mono MP3 at 64 kbps, which is plenty for
// speech. A dialogue ("Anna: Hi!" on every line) is read line by line, one voice per speaker and
// without the names, with a short pause between the lines.

export const SPEECH = {
  /** Words a minute: a calm, natural pace for learners. */
  rate: 150,
  voices: ['en-us', 'en-us+f3', 'en-us+m3', 'en-us+f4'],
  bitrateKbps: 64,
  /** espeak-ng speaks 16-bit mono at this rate. */
  sampleRate: 22050,
  pauseMs: 450,
} as const;

export const SPEECH_TOOLS = ['espeak-ng', 'lame'] as const;

/** The speech tools that are not installed. */
export function missingSpeechTools(): string[] {
  return SPEECH_TOOLS.filter((tool) => spawnSync(tool, ['--version'], { stdio: 'ignore' }).error);
}

export interface Line {
  voice: string;
  text: string;
}

const SPEAKER_LINE = /^([A-Z][\p{L}.' -]{0,24}):\s+(\S.*)$/u;

/** The lines to speak: a dialogue by speaker, anything else as one text in the first voice. */
export function linesOf(text: string): Line[] {
  const lines = text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  const turns = lines.map((l) => SPEAKER_LINE.exec(l));
  if (lines.length < 2 || turns.some((t) => !t)) return [{ voice: SPEECH.voices[0], text: lines.join(' ') }];
  const speakers: string[] = [];
  return turns.map((turn) => {
    const [, speaker = '', said = ''] = turn as RegExpExecArray;
    if (!speakers.includes(speaker)) speakers.push(speaker);
    const voice = SPEECH.voices[speakers.indexOf(speaker) % SPEECH.voices.length] as string;
    return { voice, text: said };
  });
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

async function speakLine(line: Line): Promise<Buffer> {
  // The text goes in on standard input, so it is never read as an option.
  const wav = await run(
    'espeak-ng',
    ['-v', line.voice, '-s', String(SPEECH.rate), '--stdout'],
    Buffer.from(line.text),
  );
  return wavSamples(wav);
}

/** An MP3 of the text. */
export async function speak(text: string): Promise<Buffer> {
  const pause = Buffer.alloc(Math.round((SPEECH.sampleRate * SPEECH.pauseMs) / 1000) * 2);
  const parts: Buffer[] = [];
  for (const line of linesOf(text)) {
    if (parts.length) parts.push(pause);
    parts.push(await speakLine(line));
  }
  const raw = [
    '-r',
    '-s',
    String(SPEECH.sampleRate / 1000),
    '--bitwidth',
    '16',
    '--signed',
    '--little-endian',
  ];
  return run(
    'lame',
    ['--quiet', ...raw, '-m', 'm', '-b', String(SPEECH.bitrateKbps), '-', '-'],
    Buffer.concat(parts),
  );
}
