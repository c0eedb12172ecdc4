import type { CanFetchAhead } from './twins';

/** A browser does not tell a metered connection apart: it fetches ahead while it is online. */
export const canFetchAhead: CanFetchAhead = () =>
  Promise.resolve(typeof navigator === 'undefined' || navigator.onLine);
