import type { ShowPageTitle } from './twins';

/** A phone shows no title for the screen in front. */
export const showPageTitle: ShowPageTitle = () => undefined;
