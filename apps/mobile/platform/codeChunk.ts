declare global {
  /**
   * The bundler's twin of `import()` that fetches a chunk and registers its modules without running
   * any of them; called with the same literal path as the `import()` it prepares.
   */
  function __prefetchImport(path: string): void;
}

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
  /** The chunk, fetched if need be and run once; a failed fetch is forgotten, so the next call asks again. */
  load(): Promise<T>;
  /**
   * Fetches the chunk's code ahead once the page has painted and is idle, without running it: its
   * modules run only when `load` asks for them, so the page in front keeps the main thread.
   */
  prefetch(): void;
}

export interface ChunkImports<T> {
  /** The chunk's `import()`. */
  load: () => Promise<T>;
  /** The same path's `__prefetchImport`. */
  fetchAhead: () => void;
}

/** Code the web build fetches as a chunk of its own. */
export function codeChunk<T>({ load: run, fetchAhead }: ChunkImports<T>): CodeChunk<T> {
  let loading: Promise<T> | undefined;
  const load = () =>
    (loading ??= run().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return { load, prefetch: () => afterPaintWhenIdle(fetchAhead) };
}
