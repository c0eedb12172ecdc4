/*
 * Checks that the top and bottom bars grow by the safe-area insets instead of squeezing their
 * content into them. Each bar is rendered inside a provider with fixed insets, and its flattened
 * style is compared with its own height plus the inset.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HeaderBar } from '../HeaderBar';
import { LogoHeader } from '../LogoHeader';
import { TabBar } from '../TabBar';
import { TABS } from '../tabs';

/** A phone with a notch above and a home indicator below. */
const NOTCHED = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/**
 * Holds just the state and calls that `TabBar` uses, hence the cast. The routes are built from
 * `TABS` because the bar pairs a route with its tab by index.
 */
const tabBarProps = {
  state: { index: 0, routes: TABS.map((tab) => ({ key: tab.route, name: tab.route })) },
  navigation: { emit: () => ({ defaultPrevented: false }), navigate: jest.fn() },
} as unknown as BottomTabBarProps;

/** The outermost box a bar draws. */
function barStyle(element: ReactElement) {
  // `initialMetrics` supplies the insets on the first render, with no native measuring to wait
  // for.
  const { toJSON } = render(<SafeAreaProvider initialMetrics={NOTCHED}>{element}</SafeAreaProvider>);
  const tree = toJSON() as ReactTestRendererJSON;
  return StyleSheet.flatten(tree.props.style);
}

describe('bars on a phone with a notch and a home indicator', () => {
  it.each<[string, ReactElement]>([
    ['HeaderBar', <HeaderBar key="h" title="Bài 1" />],
    ['LogoHeader', <LogoHeader key="l" navigation={{ navigate: jest.fn() }} />],
  ])('%s reaches under the notch and keeps its own 56 below it', (_name, element) => {
    // The height includes the padding: 103 in all, less 47 under the notch, leaves 56 for the
    // content.
    expect(barStyle(element)).toMatchObject({ height: 56 + 47, paddingTop: 47 });
  });

  it('the tab bar keeps its 60 for the headings and adds room for the home indicator', () => {
    render(
      <SafeAreaProvider initialMetrics={NOTCHED}>
        <TabBar {...tabBarProps} />
      </SafeAreaProvider>,
    );
    // Likewise 94 less 34 leaves 60; `bottom: 0` keeps the bar at the window's edge, behind the
    // indicator.
    expect(StyleSheet.flatten(screen.getByTestId('tab-bar').props.style)).toMatchObject({
      bottom: 0,
      height: 60 + 34,
      paddingBottom: 34,
    });
  });
});
