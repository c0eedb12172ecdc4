import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BilingualName } from './English';
import { Metrics } from './Metrics';
import { Theme } from './Theme';

export interface HeaderBarProps {
  icLeft?: ImageSourcePropType;
  onPressIcLeft?: () => void;
  title?: string;
  /** Lets the screen's picture show through the bar. */
  transparent?: boolean;
}

interface BackIconProps {
  icon?: ImageSourcePropType;
  onPress?: () => void;
}

const BACK_LABEL = 'Trở về';

/** The back icon in its touch area; without an action it is a picture only, no control. */
function BackIcon({ icon, onPress }: BackIconProps) {
  const picture = icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null;
  return (
    <View style={styles.side}>
      {onPress ? (
        <TouchableOpacity
          testID="header-left"
          accessibilityRole="button"
          accessibilityLabel={BACK_LABEL}
          activeOpacity={0.7}
          onPress={onPress}
          style={styles.touch}
        >
          {picture}
        </TouchableOpacity>
      ) : (
        <View
          style={styles.touch}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {picture}
        </View>
      )}
    </View>
  );
}

/** Title bar of pushed screens: back icon, centred title and an empty end, split 1 : 5 : 1. */
export function HeaderBar({ icLeft, onPressIcLeft, title, transparent }: HeaderBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        transparent && styles.transparent,
        { height: BAR_HEIGHT + insets.top, paddingTop: insets.top },
      ]}
    >
      <BackIcon icon={icLeft} onPress={onPressIcLeft} />
      <View style={styles.centre}>
        {/* A level's title is bilingual: its English half is read as English. */}
        <BilingualName name={title ?? ''} style={styles.title} numberOfLines={1} />
      </View>
      <View style={styles.side} />
    </View>
  );
}

/** The bar's own height, below the notch or status area it also covers. */
export const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colorApp,
  },
  transparent: { backgroundColor: 'transparent' },
  side: { flex: 1, alignItems: 'center' },
  centre: { flex: 5, alignItems: 'center' },
  touch: { width: 70, height: Metrics.widthLogo, alignItems: 'center', justifyContent: 'center' },
  icon: { width: Metrics.widthIcon, height: Metrics.widthIcon },
  title: {
    fontSize: 19,
    fontFamily: 'Montserrat-Medium',
    color: Theme.ColorTextWhite,
    textAlign: 'center',
  },
});
