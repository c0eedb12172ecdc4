import { DefaultTheme, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureRoot } from '../platform/GestureRoot';
import { showPageTitle } from '../platform/pageTitle';
import { ToastHost } from '../platform/toast';
import { MONTSERRAT_FACES } from '../ui/fonts';
import { pageTitle } from '../ui/pageTitles';
import { PhoneColumn } from '../ui/PhoneColumn';
import type { RootParamList } from '../ui/routes';
import { linking } from './linking';
import { FeedbackPanelSlot } from './signedInApp';
import { AuthStack, MainStack } from './stacks';
import { createSwitchNavigator } from './SwitchNavigator';

const Switch = createSwitchNavigator<RootParamList>();

// The title is set from the navigation's own state, at start and on every change: the built-in
// one waits for a screen's options to change, which ours never do.
const DOCUMENT_TITLE = { enabled: false };

/** The switch between the sign-in stack and the main stack; the app always opens signed out. */
export function RootSwitch() {
  return (
    <Switch.Navigator initialRouteName="AuthLoading">
      <Switch.Screen name="AuthLoading" component={AuthStack} />
      <Switch.Screen name="App" component={MainStack} />
    </Switch.Navigator>
  );
}

export function Root() {
  const [fontsLoaded, fontError] = useFonts(MONTSERRAT_FACES);
  const navigation = useNavigationContainerRef<RootParamList>();
  /** The browser tab names the screen in front, in Vietnamese, then the app. */
  const showTitle = () => showPageTitle(pageTitle(navigation.getCurrentRoute()?.name));
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar hidden />
        <PhoneColumn>
          {/* Screens draw only once their faces are ready; without them the system face stands in. */}
          {fontsLoaded || fontError ? (
            <NavigationContainer
              ref={navigation}
              theme={DefaultTheme}
              linking={linking}
              documentTitle={DOCUMENT_TITLE}
              onReady={showTitle}
              onStateChange={showTitle}
            >
              <RootSwitch />
            </NavigationContainer>
          ) : null}
          <FeedbackPanelSlot />
          <ToastHost />
        </PhoneColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
