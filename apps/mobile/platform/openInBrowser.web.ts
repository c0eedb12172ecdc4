import type { OpenInBrowser } from './twins';

/**
 * Opens an address in a new tab. Called straight from a press, so the browser lets it through; a
 * blocked tab is reported as a failure. The new page gets no handle back to the app's page.
 */
export const openInBrowser: OpenInBrowser = async (url) => {
  const tab = window.open(url, '_blank');
  if (!tab) throw new Error('the browser refused to open a new tab');
  tab.opener = null;
};
