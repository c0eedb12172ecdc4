import { Platform, Share } from 'react-native';

export interface ShareLink {
  message: string;
  url: string;
  dialogTitle: string;
  /** Targets left out of the sheet where the platform allows it (iOS activity types). */
  excludedActivityTypes: string[];
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Opens the system share sheet. Android shares one text, so the link follows the message there. */
export async function shareLink({
  message,
  url,
  dialogTitle,
  excludedActivityTypes,
}: ShareLink): Promise<ShareOutcome> {
  try {
    await Share.share(
      Platform.OS === 'ios' ? { message, url } : { message: `${message} ${url}`, title: dialogTitle },
      { dialogTitle, excludedActivityTypes, subject: dialogTitle },
    );
    return 'shared';
  } catch {
    return 'failed';
  }
}
