import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Metrics } from './Metrics';
import { TABS } from './tabs';
import { Theme } from './Theme';

/** The bar along the bottom, lying over the tab's content; each heading is an icon above a label. */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  const currentPage = state.index;
  // The home indicator gets room of its own below the 60 of the headings.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID="tab-bar"
      style={[styles.bar, { height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom }]}
      accessibilityRole="tablist"
    >
      {state.routes.map((route, index) => {
        const tab = TABS[index]!;
        const selected = index === currentPage;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            testID={`tab-${index}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={onPress}
            style={styles.heading}
          >
            <Image
              source={selected ? tab.imageActivity : tab.imageNoActivity}
              style={selected ? styles.iconSelected : styles.icon}
              resizeMode="contain"
            />
            <Text style={selected ? styles.labelSelected : styles.label}>{tab.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The bar lies over the bottom of the tab's content, which leaves this much room under its end. */
export const TAB_BAR_HEIGHT = 60;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: Theme.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.btnGray,
  },
  heading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconSelected: { width: 30, height: 30 },
  icon: { width: Metrics.widthIcon, height: Metrics.widthIcon },
  labelSelected: { color: Theme.txtBlue, fontFamily: 'Montserrat-Bold', fontWeight: '900', fontSize: 17 },
  label: { color: Theme.txtGray, fontFamily: 'Montserrat-Medium' },
});
