import { useCallback, useRef, useState } from 'react';

/**
 * An answer that a kind draws from and `test()` reads: the ref holds each change at once, so a
 * check right after a tap judges the tap even before the redraw.
 */
export function useLiveAnswer<T>(initial: () => T) {
  const [answer, setAnswer] = useState(initial);
  const latest = useRef(answer);
  const update = useCallback((change: (current: T) => T) => {
    latest.current = change(latest.current);
    setAnswer(latest.current);
  }, []);
  const read = useCallback(() => latest.current, []);
  return [answer, update, read] as const;
}
