/** The type codes the lesson player knows; every other code shows no exercise. What each is: ./kinds.ts. */
export const TYPE_CODES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15, 16, 17] as const;
export type TypeCode = (typeof TYPE_CODES)[number];

/** The four skill groups of a unit by `group_id`; the word game stores its point under group 5. */
export const GROUP_IDS = { speaking: 1, writing: 2, reading: 3, listening: 4 } as const;
export type GroupName = keyof typeof GROUP_IDS;
export const GROUP_NAMES = Object.keys(GROUP_IDS) as GroupName[];
export const GAME_GROUP_ID = 5;

/** A type code read as the player reads it: base 10 from its leading digits. */
export function typeCodeOf(type: unknown): TypeCode | undefined {
  const code = Number.parseInt(String(type ?? ''), 10);
  return (TYPE_CODES as readonly number[]).includes(code) ? (code as TypeCode) : undefined;
}
