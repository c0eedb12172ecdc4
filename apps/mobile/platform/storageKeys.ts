/** Every key the app keeps in device storage. */
export const STORAGE_KEYS = {
  token: 'token',
  timeExpire: 'timeExpire',
  isOpenNot: 'isOpenNot',
  timeNote: 'timeNote',
  /** Scores not yet acknowledged by the service, oldest first. */
  scoreOutbox: 'scoreOutbox',
  /** The units kept on the device: versions, sizes, media and what the learner did in each. */
  keptUnits: 'keptUnits',
  /** The last level and unit lists the service gave, shown while it cannot be reached. */
  lastReplies: 'lastReplies',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
