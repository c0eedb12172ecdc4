import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { leftBehind } from '../platform/leftBehind';

/**
 * The screen, out of reach while it is not the one in front: under a pushed screen, or a tab left
 * for another. Focus counts the navigators above, so a tab under a pushed screen is left too.
 */
export function hiddenWhenLeft<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function HiddenWhenLeft(props: P) {
    const focused = useIsFocused();
    return (
      <View style={styles.screen} {...leftBehind(!focused)}>
        <Screen {...props} />
      </View>
    );
  }
  HiddenWhenLeft.displayName = `HiddenWhenLeft(${Screen.displayName ?? Screen.name})`;
  return HiddenWhenLeft;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

/** Every screen of a navigator's table, each out of reach while left behind. */
export function eachHiddenWhenLeft<K extends string>(
  screens: Record<K, ComponentType<object>>,
): Record<K, ComponentType<object>> {
  const entries = Object.entries<ComponentType<object>>(screens);
  return Object.fromEntries(entries.map(([route, screen]) => [route, hiddenWhenLeft(screen)])) as Record<
    K,
    ComponentType<object>
  >;
}
