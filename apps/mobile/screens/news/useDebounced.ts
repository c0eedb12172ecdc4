import { useCallback, useEffect, useRef } from 'react';

/**
 * `action` run once with the value standing `delayMs` after the last call; every call starts the
 * wait again. Nothing runs after the screen has closed.
 */
export function useDebounced<T>(action: (value: T) => void, delayMs: number): (value: T) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (value: T) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(value), delayMs);
    },
    [delayMs],
  );
}
