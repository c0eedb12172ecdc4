import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import ForgotPass from '../screens/accounts/ForgotPass';
import Login from '../screens/accounts/Login';
import Register from '../screens/accounts/Register';
import { AUTH_ROUTES, type AuthRoute, type AuthStackParamList } from '../ui/routes';
import { eachHiddenWhenLeft } from './hiddenWhenLeft';
import { useMainSideGuard } from './mainSideGuard';
import { preloadSignedInApp, SignedInStack } from './signedInApp';
import { stackScreenOptions } from './stackOptions';

const AUTH_SCREENS = eachHiddenWhenLeft<AuthRoute>({
  Login,
  Register,
  ForgotPass,
});

const Auth = createStackNavigator<AuthStackParamList>();

/** The sign-in stack, opening on `Login`; once it is up, the signed-in side is fetched ahead. */
export function AuthStack() {
  useEffect(preloadSignedInApp, []);
  return (
    <Auth.Navigator screenOptions={stackScreenOptions}>
      {AUTH_ROUTES.map((name) => (
        <Auth.Screen key={name} name={name} component={AUTH_SCREENS[name]} />
      ))}
    </Auth.Navigator>
  );
}

/** The main stack, opening on the tab bar; drawn only with a stored session. */
export function MainStack() {
  if (!useMainSideGuard()) return null;
  return <SignedInStack />;
}
