import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { debugLog } from '../platform/debugLog';
import { storage } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';
import { codeChunk } from '../platform/codeChunk';
import { ERROR_MESSAGES } from '../service/requestError';
import { RetryNotice } from '../ui/RetryNotice';
import { Theme } from '../ui/Theme';
import type { SignedInApp } from './signedInAppShape';

// The signed-in side is a chunk of its own, so the sign-in screen loads and runs only what it
// needs. Its code is fetched once the sign-in screen is up and run once the learner is signed in,
// or fetched and run at once for a stored session.
type SignedIn = typeof import('./signedIn');

let loaded: SignedIn | undefined;
const listeners = new Set<() => void>();

const chunk = codeChunk({
  load: () =>
    import('./signedIn').then((signedIn) => {
      loaded = signedIn;
      listeners.forEach((listener) => listener());
      return signedIn;
    }),
  fetchAhead: () => __prefetchImport('./signedIn'),
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The chunk once it is there, without asking for it. */
const useLoaded = () => useSyncExternalStore(subscribe, () => loaded);

// A stored session opens the main stack: its chunk is asked for while the first screen renders,
// not after the session is confirmed.
storage
  .getItem(STORAGE_KEYS.token)
  .then((token) => (token ? chunk.load() : undefined))
  .catch((error: unknown) => debugLog('signed-in app early fetch failed', error));

/** Fetches the chunk's code once the sign-in screen is drawn and the page is idle. */
export const preloadSignedInApp: SignedInApp['preloadSignedInApp'] = () => chunk.prefetch();

/** The main stack, drawn as soon as its chunk is there; a failed fetch can be asked for again. */
export const SignedInStack: SignedInApp['SignedInStack'] = function SignedInStack() {
  const signedIn = useLoaded();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (signedIn) return;
    let open = true;
    chunk.load().catch((error: unknown) => {
      debugLog('signed-in app fetch failed', error);
      if (open) setFailed(true);
    });
    return () => {
      open = false;
    };
  }, [signedIn, attempt]);

  if (signedIn) return <signedIn.MainNavigator />;
  if (!failed) return null;
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return (
    <View style={styles.page}>
      <RetryNotice message={ERROR_MESSAGES.offline} onRetry={retry} />
    </View>
  );
};

/** Only lessons open the answer panel, and they come with the chunk: it waits for it. */
export const FeedbackPanelSlot: SignedInApp['FeedbackPanelSlot'] = function FeedbackPanelSlot() {
  const signedIn = useLoaded();
  return signedIn ? <signedIn.AnswerFeedbackPanel /> : null;
};

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: Theme.backgroundColor },
});
