/*
 * Draws a fixed 56-high row with a touchable slot on each side and a one-line title between them.
 * Both slots are mounted whether or not they get an icon, so the title stays centred when only one
 * side is used. Nothing is stored here: icons, title and handlers come from the caller.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { Metrics } from './Metrics';
import { Theme } from './Theme';

export interface HeaderBarProps {
  icLeft?: ImageSourcePropType;
  /**
   * Also decides whether the left slot is enabled: an icon passed without this handler is drawn
   * but does not respond to presses. The right pair works the same way.
   */
  onPressIcLeft?: () => void;
  title?: string;
  icRight?: ImageSourcePropType;
  onPressIcRight?: () => void;
}

/** Title bar of pushed screens: left icon, centred title, optional right icon, split 1 : 5 : 1. */
export function HeaderBar({ icLeft, onPressIcLeft, title, icRight, onPressIcRight }: HeaderBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <TouchableOpacity
          testID="header-left"
          accessibilityRole="button"
          activeOpacity={0.7}
          disabled={!onPressIcLeft}
          onPress={onPressIcLeft}
          style={styles.leftTouch}
        >
          {icLeft ? <Image source={icLeft} style={styles.icon} resizeMode="contain" /> : null}
        </TouchableOpacity>
      </View>
      <View style={styles.centre}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.side}>
        <TouchableOpacity
          testID="header-right"
          activeOpacity={0.7}
          disabled={!onPressIcRight}
          onPress={onPressIcRight}
          style={styles.rightTouch}
        >
          {icRight ? <Image source={icRight} style={styles.icon} resizeMode="contain" /> : null}
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * Flex shares divide the row's whole width, so at 490 wide the sides get 70 each and the title
 * 350.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    backgroundColor: Theme.colorApp,
  },
  side: { flex: 1, alignItems: 'center' },
  centre: { flex: 5, alignItems: 'center' },
  leftTouch: { width: 70, height: Metrics.widthLogo, alignItems: 'center', justifyContent: 'center' },
  rightTouch: { width: 70, height: Metrics.widthIcon, alignItems: 'center', justifyContent: 'center' },
  icon: { width: Metrics.widthIcon, height: Metrics.widthIcon },
  title: {
    fontSize: 19,
    fontFamily: 'Montserrat-Medium',
    color: Theme.ColorTextWhite,
    textAlign: 'center',
  },
});
