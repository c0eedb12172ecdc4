import type { LeftBehind } from './twins';

/** A screen below the top one, or a tab left, is hidden from VoiceOver and TalkBack alike. */
export const leftBehind: LeftBehind = (left) => ({
  accessibilityElementsHidden: left,
  importantForAccessibility: left ? 'no-hide-descendants' : 'auto',
});
