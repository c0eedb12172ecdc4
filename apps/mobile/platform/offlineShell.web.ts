import type { RegisterOfflineShell } from './twins';

/** The worker's address; it must sit at the root to look after every page of the app. */
const WORKER = '/offline-worker.js';

/** Registers the offline worker and names it the files the page loaded before it was in charge. */
export const registerOfflineShell: RegisterOfflineShell = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const keepLoaded = (worker: ServiceWorker | null) => {
    const urls = [
      ...performance.getEntriesByType('resource').map((entry) => entry.name),
      window.location.origin + '/',
    ];
    worker?.postMessage({ type: 'keep-shell', urls });
  };
  const register = () =>
    void navigator.serviceWorker
      .register(WORKER, { scope: '/' })
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => keepLoaded(registration.active))
      .catch(() => undefined);
  // After the page's own files, so the worker never competes with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
