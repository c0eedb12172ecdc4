import { useEffect } from 'react';
import { onReturnToApp } from '../../platform/appReturn';

/**
 * Runs `load` (a stable function) when the screen first shows and again whenever the learner comes
 * back to the app, from the payment page say, so what changed meanwhile shows without a restart.
 */
export function useLoadOnReturn(load: () => void): void {
  useEffect(() => {
    load();
    return onReturnToApp(load);
  }, [load]);
}
