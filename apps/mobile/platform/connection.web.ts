import type { OnConnectionBack } from './twins';

/** The browser's own word that the network is back. */
export const onConnectionBack: OnConnectionBack = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
