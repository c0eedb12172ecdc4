import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { debugLog } from '../platform/debugLog';
import { storage } from '../platform/storage';
import { showToast } from '../platform/toast';
import { mainStore, STORAGE_KEYS } from '../service/mainStore';
import { followConnection } from '../service/offlineLearning';
import type { RootParamList } from '../ui/routes';

/**
 * Keeps the main stack to learners with a session. Opened without one (an address of the main
 * side typed in, reloaded or reached by the browser's back button after signing out), it holds
 * the stored session, or switches to sign-in when none is stored.
 * When the service ends the session later, it switches to sign-in and says why. Leaving the main
 * stack discards it, so back cannot return to it. Ready once the stored token is confirmed.
 */
export function useMainSideGuard(): boolean {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  // A session opened by the sign-in screen is held already; otherwise the stored token decides.
  const [ready, setReady] = useState(mainStore.token !== '');

  useEffect(() => {
    if (ready) return;
    let open = true;
    storage
      .getItem(STORAGE_KEYS.token)
      .then((token) => {
        if (!open) return;
        if (!token) {
          navigation.navigate('AuthLoading');
          return;
        }
        mainStore.openSession(token);
        setReady(true);
      })
      .catch((error: unknown) => debugLog('stored session read failed', error));
    return () => {
      open = false;
    };
  }, [navigation, ready]);

  useEffect(followConnection, []);

  // A session that ended before this stack was ready to listen counts too.
  useEffect(
    () =>
      reaction(
        () => mainStore.endedSession,
        (ended) => {
          if (!ended) return;
          navigation.navigate('AuthLoading');
          showToast(ended.message);
        },
        { fireImmediately: true },
      ),
    [navigation],
  );

  return ready;
}
