import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import type { UnitBadgeProps } from './unitBadgeProps';
import { badgeSvg } from './unitProgressBadge';

/**
 * On the web the badge's drawing goes straight into the page: a frame per tile would cost the list
 * a document each to lay out and paint before it shows.
 */
export function UnitBadge({ done, total, size, index }: UnitBadgeProps) {
  return (
    <View pointerEvents="none" style={{ width: size, height: size }}>
      <SvgXml xml={badgeSvg(done, total, `-${index}`)} width={size} height={size} />
    </View>
  );
}
