import { View } from 'react-native';
import { WebView } from '../../platform/WebView';
import { UnitProgressBadge } from './unitProgressBadge';

export interface UnitBadgeProps {
  done: unknown;
  total: unknown;
  size: number;
  /** Tells this badge apart from the others of the list. */
  index: number;
}

/** A unit's progress badge as its own still page; taps go through to the tile. */
export function UnitBadge({ done, total, size }: UnitBadgeProps) {
  const box = { width: size, height: size };
  return (
    <View pointerEvents="none" style={box}>
      <WebView html={UnitProgressBadge(done, total)} style={box} scrollEnabled={false} transparent />
    </View>
  );
}
