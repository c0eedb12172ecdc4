/** Every key the app keeps in device storage. */
export const STORAGE_KEYS = {
  token: 'token',
  timeExpire: 'timeExpire',
  isOpenNot: 'isOpenNot',
  timeNote: 'timeNote',
  /** Scores not yet acknowledged by the service, oldest first. */
  scoreOutbox: 'scoreOutbox',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
