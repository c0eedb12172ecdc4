import { AppState, type AppStateStatus } from 'react-native';
import type { OnReturnToApp } from './twins';

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
export const onReturnToApp: OnReturnToApp = (listener) => {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
};
