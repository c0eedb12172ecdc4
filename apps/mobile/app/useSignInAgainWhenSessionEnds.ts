import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { showToast } from '../platform/toast';
import { mainStore } from '../service/mainStore';
import type { RootParamList } from '../ui/routes';

/**
 * While the main stack is open: when the service ends the session in use, switch to the sign-in
 * stack and say why. Leaving the main stack discards it, so back cannot return to it. A session
 * that ended before the stack was ready to listen counts too.
 */
export function useSignInAgainWhenSessionEnds(): void {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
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
}
