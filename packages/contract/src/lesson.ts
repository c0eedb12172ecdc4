/** The four skill groups of a unit by `group_id`; the word game stores its point under group 5. */
export const GROUP_IDS = { speaking: 1, writing: 2, reading: 3, listening: 4 } as const;
export type GroupName = keyof typeof GROUP_IDS;
export const GROUP_NAMES = Object.keys(GROUP_IDS) as GroupName[];
export const GAME_GROUP_ID = 5;
