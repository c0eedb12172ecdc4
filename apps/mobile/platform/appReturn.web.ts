import type { OnReturnToApp } from './twins';

/**
 * Calls `listener` each time the learner comes back to the app's page: its tab shown again, or its
 * window focused again after another one had the focus. Returns the unsubscribe.
 */
export const onReturnToApp: OnReturnToApp = (listener) => {
  let away = false;
  const leave = () => {
    away = true;
  };
  const come = () => {
    if (!away) return;
    away = false;
    listener();
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? leave() : come());
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', leave);
  window.addEventListener('focus', come);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', leave);
    window.removeEventListener('focus', come);
  };
};
