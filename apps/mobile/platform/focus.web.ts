import type { MoveFocus } from './twins';

// A focused element inside a container that clips it would scroll the container to show it.
export const moveFocus: MoveFocus = (target) =>
  (target as HTMLElement | null)?.focus?.({ preventScroll: true });
