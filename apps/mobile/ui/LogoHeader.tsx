import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { mainStore } from '../service/mainStore';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BAR_HEIGHT } from './HeaderBar';
import { chromeImages } from './images';
import { Metrics } from './Metrics';
import { Theme } from './Theme';

export interface LogoHeaderProps {
  /** The tab bar's navigation, through which the bell pushes the notification list. */
  navigation: { navigate(route: 'Nottification'): void };
}

/** A text of digits counts by its value: "0" has nothing unread, "2" has. */
function hasUnread(numberUnRead: number | string): boolean {
  return Number(numberUnRead) > 0;
}

/** Header of the tab screens: the logo, and the bell with a dot while anything is unread. */
export const LogoHeader = observer(function LogoHeader({ navigation }: LogoHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + insets.top, paddingTop: insets.top }]}>
      <Image source={chromeImages.logo} style={styles.logo} resizeMode="contain" />
      <TouchableOpacity
        testID="bell"
        accessibilityRole="button"
        accessibilityLabel="Thông báo"
        hitSlop={12}
        onPress={() => navigation.navigate('Nottification')}
      >
        <View style={styles.bell}>
          <Image source={chromeImages.bell} style={styles.bell} resizeMode="contain" />
          {hasUnread(mainStore.numberUnRead) ? <View testID="unread-dot" style={styles.dot} /> : null}
        </View>
      </TouchableOpacity>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: Theme.colorApp,
  },
  logo: { width: Metrics.widthLogo, height: Metrics.widthLogo },
  bell: { width: Metrics.widthIcon, height: Metrics.widthIcon },
  dot: {
    position: 'absolute',
    top: -Metrics.widthDot / 2,
    right: -Metrics.widthDot / 2,
    width: Metrics.widthDot,
    height: Metrics.widthDot,
    borderRadius: Metrics.widthDot / 2,
    backgroundColor: Theme.dotNotifi,
  },
});
