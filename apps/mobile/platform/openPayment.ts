import { Linking } from 'react-native';
import type { OpenInBrowser } from './twins';

/**
 * Opens the payment page in the system browser; the app goes to the background meanwhile and
 * reloads what the purchase changed when the learner comes back.
 */
export const openPayment: OpenInBrowser = async (url) => {
  await Linking.openURL(url);
};
