import { debugLog } from './debugLog';

/**
 * Runs `task` once the page has painted its next frame and has time to spare: for work a screen
 * does not need in order to be seen and used, such as fetching code ahead.
 */
function afterPaintWhenIdle(task: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      // Safari has no idle callbacks; right after the frame is the next best moment.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
      else task();
    }, 0),
  );
}

export interface CodeChunk<T> {
  /** The chunk, fetched once; a failed fetch is forgotten, so the next call asks again. */
  load(): Promise<T>;
  /** Fetches it ahead once the page has painted and is idle; a failure is only logged. */
  prefetch(): void;
}

/** Code the web build fetches as a chunk of its own, `fetch` being its `import()`. */
export function codeChunk<T>(what: string, fetch: () => Promise<T>): CodeChunk<T> {
  let loading: Promise<T> | undefined;
  const load = () =>
    (loading ??= fetch().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    load,
    prefetch: () =>
      afterPaintWhenIdle(() => load().catch((error: unknown) => debugLog(`${what} prefetch failed`, error))),
  };
}
