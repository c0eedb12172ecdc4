import type { FastifyBaseLogger } from 'fastify';

/** Work a request starts and does not wait for; its failures are logged, and closing waits for it. */
export interface Background {
  run(what: string, work: () => Promise<unknown>): void;
  /** Resolves once everything started so far has ended. */
  idle(): Promise<void>;
}

export function background(log: FastifyBaseLogger): Background {
  const pending = new Set<Promise<unknown>>();
  return {
    run(what, work) {
      // Begun once the current reply has been written, so even its synchronous part costs that reply nothing.
      const job = new Promise<void>((resolve) => setImmediate(resolve))
        .then(work)
        .catch((error: unknown) => log.error({ err: error }, `${what} failed`))
        .finally(() => pending.delete(job));
      pending.add(job);
    },
    async idle() {
      while (pending.size) await Promise.all(pending);
    },
  };
}
