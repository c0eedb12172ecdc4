import { View } from 'react-native';
import { WebView } from '../../platform/WebView';
import type { UnitBadgeProps } from './unitBadgeProps';
import { UnitProgressBadge } from './unitProgressBadge';

/** A unit's progress badge as its own still page; taps go through to the tile. */
export function UnitBadge({ done, total, size }: UnitBadgeProps) {
  const box = { width: size, height: size };
  return (
    <View pointerEvents="none" style={box}>
      <WebView html={UnitProgressBadge(done, total)} style={box} scrollEnabled={false} transparent />
    </View>
  );
}
