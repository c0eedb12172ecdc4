import { Linking } from 'react-native';

/**
 * Opens an address in the system browser, outside the app; fails when the system cannot. The app
 * goes to the background meanwhile, so it hears when the learner comes back.
 */
export async function openInBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}
