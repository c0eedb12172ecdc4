// A spoken text whose every line starts with a name ("Anna: Hi!") is a dialogue: each speaker gets
// a voice and the names are not read aloud. A text where only some lines are named would have its
// names read out as words, so the validator refuses it.

// A name is a word or three ("Anna", "Mr. Brown", "Shop assistant"); a longer run before a colon
// is a sentence ("Lucy has got two pets: a kitten and a goldfish.").
const SPEAKER_LINE = /^([A-Z][\p{L}.'-]*(?: [\p{L}.'-]+){0,2}):\s+(\S.*)$/u;
const MAX_NAME = 25;

export interface Turn {
  speaker: string;
  text: string;
}

function speakerLine(line: string): RegExpExecArray | undefined {
  const turn = SPEAKER_LINE.exec(line);
  return turn && (turn[1] ?? '').length <= MAX_NAME ? turn : undefined;
}

/** The non-empty lines of a text, trimmed. */
export function linesOfText(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
}

/** The turns of a dialogue, or undefined when the text is not one (one line, or a line without a name). */
export function dialogueTurns(text: string): Turn[] | undefined {
  const lines = linesOfText(text);
  const turns = lines.map(speakerLine);
  if (lines.length < 2 || turns.some((t) => !t)) return undefined;
  return turns.map((t) => ({ speaker: t?.[1] ?? '', text: t?.[2] ?? '' }));
}

/** The lines of a text that start with a name, when others do not: its names would be spoken. */
export function namedLinesAmongUnnamed(text: string): string[] {
  const lines = linesOfText(text);
  const named = lines.filter((l) => speakerLine(l));
  return named.length > 0 && named.length < lines.length ? named : [];
}
