import type { PageOrigin } from './twins';

/** The origin the app was loaded from; a native app has none. */
export const pageOrigin: PageOrigin = () => {
  return undefined;
};
