import type { PageOrigin } from './twins';

/** The origin the page was loaded from, so the web build talks to the service that served it. */
export const pageOrigin: PageOrigin = () => {
  return typeof window === 'undefined' ? undefined : window.location.origin;
};
