import { useEffect, useState } from 'react';

/**
 * A value read from a device store, read again each time the store says it changed; a read that
 * ends after the screen is gone is dropped.
 */
export function useSubscribedRead<T>(
  initial: T,
  read: () => Promise<T>,
  subscribe: (changed: () => void) => () => void,
): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    let open = true;
    const reread = () => void read().then((next) => open && setValue(next));
    reread();
    const unsubscribe = subscribe(reread);
    return () => {
      open = false;
      unsubscribe();
    };
    // The store and its reader are module-level: read once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
