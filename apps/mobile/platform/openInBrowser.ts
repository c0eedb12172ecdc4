import { Linking } from 'react-native';
import { debugLog } from './debugLog';

/** Opens an address in the system browser (a new tab on the web). */
export function openInBrowser(url: string): void {
  Linking.openURL(url).catch((error: unknown) => debugLog('could not open', url, error));
}
