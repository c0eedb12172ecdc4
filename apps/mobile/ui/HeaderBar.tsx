/*
 * Draws a one-row title bar that also covers the top safe-area inset. HeaderBar places a SideIcon
 * on each side of the title and hands each its icon, action and touch height. Both sides keep
 * their share of the width even without an icon, which holds the title in the middle. BAR_HEIGHT
 * is exported so that LogoHeader gets the same height.
 */
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Metrics } from './Metrics';
import { Theme } from './Theme';

/**
 * Icon and action are independent: an icon without an action is drawn but cannot be pressed, and
 * an action without an icon leaves an empty area that still responds.
 */
export interface HeaderBarProps {
  icLeft?: ImageSourcePropType;
  onPressIcLeft?: () => void;
  title?: string;
  icRight?: ImageSourcePropType;
  onPressIcRight?: () => void;
  /** Lets the screen's picture show through the bar. */
  transparent?: boolean;
}

interface SideIconProps {
  icon?: ImageSourcePropType;
  onPress?: () => void;
  touchStyle: StyleProp<ViewStyle>;
  testID: string;
  /**
   * Read out by screen readers, and set only when there is an action.
   */
  label?: string;
}

const BACK_LABEL = 'Trở về';

/** An icon in its touch area; without an action the area stays inert. */
function SideIcon({ icon, onPress, touchStyle, testID, label }: SideIconProps) {
  return (
    <View style={styles.side}>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={onPress ? label : undefined}
        activeOpacity={0.7}
        disabled={!onPress}
        onPress={onPress}
        style={[styles.touch, touchStyle]}
      >
        {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
      </TouchableOpacity>
    </View>
  );
}

/** Title bar of pushed screens: left icon, centred title, optional right icon, split 1 : 5 : 1. */
export function HeaderBar({
  icLeft,
  onPressIcLeft,
  title,
  icRight,
  onPressIcRight,
  transparent,
}: HeaderBarProps) {
  const insets = useSafeAreaInsets();
  // Height includes padding in React Native, so the inset is added to both: an inset of 44 gives a
  // height of 100 with 44 of padding, leaving 56 for the row. Later styles win, so transparent
  // must follow bar to replace its background.
  return (
    <View
      style={[
        styles.bar,
        transparent && styles.transparent,
        { height: BAR_HEIGHT + insets.top, paddingTop: insets.top },
      ]}
    >
      <SideIcon
        testID="header-left"
        icon={icLeft}
        onPress={onPressIcLeft}
        touchStyle={styles.leftTouch}
        label={BACK_LABEL}
      />
      <View style={styles.centre}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <SideIcon
        testID="header-right"
        icon={icRight}
        onPress={onPressIcRight}
        touchStyle={styles.rightTouch}
      />
    </View>
  );
}

/** The bar's own height, below the notch or status area it also covers. */
export const BAR_HEIGHT = 56;

/**
 * The sides and centre share the width 1 : 5 : 1, so a 350-wide bar gives 50, 250 and 50. The
 * touch area is 70 wide and centred, so there it reaches 10 beyond its side on both edges.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colorApp,
  },
  transparent: { backgroundColor: 'transparent' },
  side: { flex: 1, alignItems: 'center' },
  centre: { flex: 5, alignItems: 'center' },
  touch: { width: 70, alignItems: 'center', justifyContent: 'center' },
  leftTouch: { height: Metrics.widthLogo },
  rightTouch: { height: Metrics.widthIcon },
  icon: { width: Metrics.widthIcon, height: Metrics.widthIcon },
  title: {
    fontSize: 19,
    fontFamily: 'Montserrat-Medium',
    color: Theme.ColorTextWhite,
    textAlign: 'center',
  },
});
