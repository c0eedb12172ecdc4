import type { OpenInBrowser } from './twins';

/**
 * Opens the payment page in the app's own tab: its result page links back into the app, so the
 * learner is never left in a second tab with a stale course page behind it.
 */
export const openPayment: OpenInBrowser = async (url) => {
  window.location.assign(url);
};
