/** Whole number from a number or a text of digits; 0 for anything else. */
export function toWholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A flag counts as set when present and none of false, 0, null or the empty text ("0" is set). */
export function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== false && value !== 0 && value !== null && value !== '';
}

// Control characters (C0, DEL, C1), bidirectional embeddings, overrides and isolates, and halves of a
// surrogate pair standing alone: none belongs in a name, an address or a password, and some would be
// stored differently by the two databases, refused by one, or turn the text around where it is shown.
const UNSAFE_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export const UNSAFE_TEXT_MESSAGE = 'Dữ liệu gửi lên chứa ký tự không hợp lệ';

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE_CHARACTERS.test(text);
}

/**
 * An amount as the learner reads it: "." before every complete group of three digits counted from
 * the right, never at the start ("1234567" gives "1.234.567"); nothing (null, undefined) and 0 give "0".
 */
export function format_curency(amount: unknown): string {
  if (amount === null || amount === undefined || amount === 0) return '0';
  return String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
