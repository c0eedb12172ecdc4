import type { LeftBehind } from './twins';

/**
 * A screen below the top one, or a tab left, stays in the page: `inert` takes it out of the tab
 * order and the accessibility tree, which `aria-hidden` alone does not do for its controls.
 */
export const leftBehind: LeftBehind = (left) => ({
  ref: (node) => (node as unknown as HTMLElement | null)?.toggleAttribute('inert', left),
});
