import type { ShareLink, ShareOutcome } from './share';

export type { ShareLink, ShareOutcome } from './share';

/** The browser's share sheet where it has one; otherwise the message and link go to the clipboard. */
export async function shareLink({ message, url, dialogTitle }: ShareLink): Promise<ShareOutcome> {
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
}
