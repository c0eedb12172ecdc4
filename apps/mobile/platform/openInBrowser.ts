import { Linking } from 'react-native';
import type { OpenInBrowser } from './twins';

/**
 * Opens an address in the system browser, outside the app; fails when the system cannot. The app
 * goes to the background meanwhile, so it hears when the learner comes back.
 */
export const openInBrowser: OpenInBrowser = async (url) => {
  await Linking.openURL(url);
};
