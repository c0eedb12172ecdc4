import { View } from 'react-native';
import type { GestureRootProps } from './twins';

/**
 * The web has no gesture handler root: the stack's web build does without it, and leaving it out
 * keeps the gesture library and hammerjs out of the web bundle.
 */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
