import { Platform, Share } from 'react-native';
import type { ShareLinkFn } from './twins';

export type { ShareLink, ShareOutcome } from './twins';

/** Opens the system share sheet. Android shares one text, so the link follows the message there. */
export const shareLink: ShareLinkFn = async ({ message, url, dialogTitle, excludedActivityTypes }) => {
  try {
    await Share.share(
      Platform.OS === 'ios' ? { message, url } : { message: `${message} ${url}`, title: dialogTitle },
      { dialogTitle, excludedActivityTypes, subject: dialogTitle },
    );
    return 'shared';
  } catch {
    return 'failed';
  }
};
