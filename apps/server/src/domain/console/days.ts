// Days and months as they fall in Vietnam (UTC+7 all year), where the operators and learners are.

const OFFSET_MS = 7 * 3_600_000;
const DAY_MS = 86_400_000;

/** The instant the Vietnamese day holding `ms` began. */
export function vietnamDayStart(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/** The instant the Vietnamese month holding `ms` began. */
export function vietnamMonthStart(ms: number): number {
  const local = new Date(ms + OFFSET_MS);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - OFFSET_MS;
}

/** "YYYY-MM-DD" of the Vietnamese day holding `ms`. */
export function vietnamDate(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}
