import * as WebBrowser from 'expo-web-browser';
import { debugLog } from './debugLog';
import { codeChunk } from './codeChunk';
import { SOCIAL_FAILURES, type GoogleClientIds, type SocialSignIn } from './socialOutcomes';

export * from './socialOutcomes';

// In the sign-in popup this hands the provider's answer back to the opening page.
WebBrowser.maybeCompleteAuthSession();

// The dialogs' code (the auth session library and its crypto) is a chunk of its own, fetched once
// the sign-in screen that sets up Google is drawn and run on the first press of a social button, so
// the first script carries only what it draws.
type Dialogs = typeof import('./socialDialogs');
const dialogs = codeChunk<Dialogs>({
  load: () => import('./socialDialogs'),
  fetchAhead: () => __prefetchImport('./socialDialogs'),
});

let googleIds: GoogleClientIds = {};

/** Runs a dialog once its code is there; code that cannot be fetched is a failure, never a throw. */
async function withDialogs<T>(
  run: (social: SocialSignIn) => Promise<T>,
): Promise<T | { type: 'error'; message: string }> {
  let loaded: Dialogs;
  try {
    loaded = await dialogs.load();
  } catch (error) {
    debugLog('sign-in dialogs fetch failed', error);
    return { type: 'error', message: SOCIAL_FAILURES.unknown };
  }
  loaded.socialSignIn.configureGoogle(googleIds);
  return run(loaded.socialSignIn);
}

/** Facebook Login and Google Sign-In in a popup. */
export const socialSignIn: SocialSignIn = {
  // Only Android depends on device services for this.
  checkGoogleServices: async () => true,

  configureGoogle(ids) {
    googleIds = { ...ids };
    dialogs.prefetch();
  },

  logInWithFacebook: (appId, permissions) =>
    withDialogs((social) => social.logInWithFacebook(appId, permissions)),

  signInWithGoogle: () => withDialogs((social) => social.signInWithGoogle()),
};
