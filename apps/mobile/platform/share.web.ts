import type { ShareLinkFn } from './twins';

export type { ShareLink, ShareOutcome } from './twins';

/** The browser's share sheet where it has one; otherwise the message and link go to the clipboard. */
export const shareLink: ShareLinkFn = async ({ message, url, dialogTitle }) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: dialogTitle, text: message, url });
      return 'shared';
    } catch (error) {
      // Closing the sheet is a choice, not a failure.
      if ((error as { name?: string }).name === 'AbortError') return 'shared';
    }
  }
  try {
    await navigator.clipboard.writeText(`${message} ${url}`);
    return 'copied';
  } catch {
    return 'failed';
  }
};
