/*
 * Moves the screen reader's focus to the target's native node; without a target or node handle,
 * nothing happens.
 */
import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { MoveFocus } from './twins';

export const moveFocus: MoveFocus = (target) => {
  const tag = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
};
