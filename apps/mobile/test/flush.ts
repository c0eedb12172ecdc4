import { setImmediate as realSetImmediate } from 'timers';

/** Lets every pending promise chain run; fake timers do not hold back the real event loop. */
export async function flush(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise<void>((resolve) => realSetImmediate(resolve));
}
