/** Vietnam keeps one offset all year (UTC+7, no summer time). */
const OFFSET_MS = 7 * 3_600_000;

const two = (n: number) => String(n).padStart(2, '0');

/** The wall-clock fields in Vietnam at an instant, each as a zero-padded text. */
export function vietnamClock(ms: number) {
  const d = new Date(ms + OFFSET_MS);
  return {
    year: String(d.getUTCFullYear()),
    month: two(d.getUTCMonth() + 1),
    day: two(d.getUTCDate()),
    hour: two(d.getUTCHours()),
    minute: two(d.getUTCMinutes()),
    second: two(d.getUTCSeconds()),
  };
}

/** "yyyyMMddHHmmss", the form gateways give and take times in. */
export function compactVietnamTime(ms: number): string {
  const t = vietnamClock(ms);
  return `${t.year}${t.month}${t.day}${t.hour}${t.minute}${t.second}`;
}

/** "HH:mm DD/MM/YYYY", as a Vietnamese reader expects a time of payment. */
export function readableVietnamTime(ms: number): string {
  const t = vietnamClock(ms);
  return `${t.hour}:${t.minute} ${t.day}/${t.month}/${t.year}`;
}
