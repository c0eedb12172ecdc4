/*
 * Puts the given title on the browser's tab, replacing the last one.
 */
import type { ShowPageTitle } from './twins';

export const showPageTitle: ShowPageTitle = (title) => {
  document.title = title;
};
