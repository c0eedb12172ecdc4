/*
 * Signs a user in by account and password, Facebook or Google, and opens the main stack through
 * one shared callback. On mount it also reads the stored token, which can skip the form, and
 * prepares Google sign-in without waiting for that read. The typed texts live in this component's
 * state, and since the screen stays mounted under registration, a focus effect is what brings a
 * newly registered phone into the form.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Metrics } from '../../ui/Metrics';
import { useAppNavigation } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { debugLog } from '../../platform/debugLog';
import { socialSignIn } from '../../platform/socialSignIn';
import { storage } from '../../platform/storage';
import { showToast } from '../../platform/toast';
import { mainStore, STORAGE_KEYS } from '../../service/mainStore';
import icFb from '../../src/assets/img/Login/icFb.png';
import icGG from '../../src/assets/img/Login/icGG.png';
import { FormBox, PasswordInput, PhoneInput, PrimaryButton } from './AccountForm';
import { AccountScreen } from './AccountScreen';
import { takeRegisteredPhone } from './registeredPhone';
import { accountBody, googleBody, onLogin, signInWithFacebookProfile } from './signIn';
import { socialSettings } from './socialSettings';

const TEXTS = {
  title: 'Đăng nhập Norvika',
  signIn: 'Đăng nhập',
  or: 'HOẶC',
  facebook: 'FACEBOOK',
  google: 'GOOGLE',
  register: 'Đăng ký',
  forgot: 'Quên mật khẩu',
  enterAccount: 'Nhập tài khoản',
  enterPassword: 'Nhập mật khẩu',
  cancelled: 'Login cancelled',
  failedWith: 'Login fail with error: ',
} as const;

/**
 * These cover the name and email that the later profile request asks the Graph API for, besides
 * the id.
 */
const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;
const FACEBOOK_BLUE = '#0e70f0';

/** Sign-in: a stored session skips straight to the main stack; otherwise one of three ways in. */
export default function Login() {
  const navigation = useAppNavigation();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Handed to all three ways of signing in as the step to take on success. Memoized on navigation,
  // it keeps its identity while the user types.
  const openApp = useCallback(() => navigation.navigate('App'), [navigation]);

  // Back from registering: the new account's phone, and no password typed for another account.
  useFocusEffect(
    useCallback(() => {
      // Runs on each focus, because a mount effect would not run again when registration pops back
      // to this still mounted screen. The empty dependency list keeps the callback stable; a new
      // function per render would repeat the effect on every keystroke. A handed-over phone is
      // delivered once, so a later visit to registration without registering finds undefined here.
      const phone = takeRegisteredPhone();
      // Returning before the setters keeps whatever was typed when no registration has just
      // succeeded.
      if (phone === undefined) return;
      setAccount(phone);
      setPassword('');
    }, []),
  );

  // The token read, the Google check and the Google configuration all start in the same pass, and
  // none waits for another. The form is already on screen while the read is pending.
  useEffect(() => {
    storage
      .getItem(STORAGE_KEYS.token)
      .then((token) => {
        // Signed out: nothing held in memory may open the main side again.
        if (!token) {
          // The memory copy is cleared as well, since storage and mainStore hold the token
          // separately.
          mainStore.token = '';
          return;
        }
        // The presence of a non-empty stored token decides this; no request is awaited before the
        // main stack opens.
        navigation.navigate('App');
        mainStore.openSession(token);
      })
      .catch((error: unknown) => debugLog('stored session read failed', error));
    // The outcome of this check goes to the debug log alone: the Google button stays visible and
    // pressable even where the services are unavailable.
    socialSignIn
      .checkGoogleServices()
      .then((available) => {
        if (!available) debugLog('Google sign-in: this device cannot host the sign-in');
      })
      .catch((error: unknown) => debugLog('Google services check failed', error));
    // Called synchronously, so the configuration is handed over before the check above has
    // answered.
    socialSignIn.configureGoogle(socialSettings.google);
  }, [navigation]);

  // Trimming serves the emptiness test only; the request gets the texts as typed, so " 0912345678"
  // keeps its leading space. The account is tested first, so with both fields empty the toast asks
  // for the account.
  const loginByAccount = () => {
    if (account.trim() === '') showToast(TEXTS.enterAccount);
    else if (password.trim() === '') showToast(TEXTS.enterPassword);
    else onLogin(accountBody(account, password), openApp);
  };

  // A cancel and an error each show a toast and stop here. On success only the access token is
  // passed on, because the profile still has to be fetched before the service can be asked.
  const loginByFacebook = async () => {
    const result = await socialSignIn.logInWithFacebook(socialSettings.facebookAppId, FACEBOOK_PERMISSIONS);
    if (result.type === 'cancel') showToast(TEXTS.cancelled);
    else if (result.type === 'error') showToast(`${TEXTS.failedWith}${result.message}`);
    else signInWithFacebookProfile(result.accessToken, openApp);
  };

  // Unlike Facebook, Google returns the user along with the success, so the body is built at once.
  // Other results show the user nothing and are only logged.
  const loginByGoogle = async () => {
    const result = await socialSignIn.signInWithGoogle();
    if (result.type === 'success') onLogin(googleBody(result.user), openApp);
    else debugLog('Google sign-in did not complete', result);
  };

  // No onBack is passed, so the frame draws the back icon without making it pressable. The sign-in
  // handler is shared by the password field's submit key and the main button, and nothing disables
  // the button while a request runs. The social handlers are async, hence the void at their call
  // sites.
  return (
    <AccountScreen title={TEXTS.title}>
      <FormBox>
        <PhoneInput value={account} onChangeText={setAccount} />
        <PasswordInput
          autoComplete="current-password"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={loginByAccount}
        />
      </FormBox>
      <PrimaryButton label={TEXTS.signIn} onPress={loginByAccount} />

      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.or}>{TEXTS.or}</Text>
        <View style={styles.line} />
      </View>

      <View style={styles.socialRow}>
        <SocialButton
          label={TEXTS.facebook}
          icon={icFb}
          onPress={() => void loginByFacebook()}
          style={styles.facebook}
          labelStyle={styles.facebookLabel}
        />
        <View style={styles.socialGap} />
        <SocialButton
          label={TEXTS.google}
          icon={icGG}
          onPress={() => void loginByGoogle()}
          style={styles.google}
          labelStyle={styles.googleLabel}
        />
      </View>

      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={0.7}
        onPress={() => navigation.navigate('Register')}
        style={styles.register}
      >
        <Text style={styles.registerLabel}>{TEXTS.register}</Text>
      </TouchableOpacity>

      <TouchableOpacity
        accessibilityRole="link"
        activeOpacity={0.7}
        hitSlop={8}
        onPress={() => navigation.navigate('ForgotPass')}
        style={styles.forgot}
      >
        <Text style={styles.forgotLabel}>{TEXTS.forgot}</Text>
      </TouchableOpacity>
    </AccountScreen>
  );
}

/**
 * The two style props carry what differs between the providers, here only the background and the
 * label color; size, shape and shadow come from the shared styles.
 */
interface SocialButtonProps {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  style: ViewStyle;
  labelStyle: TextStyle;
}

/**
 * In a style array later entries win, so the caller's style and labelStyle override the shared
 * ones when they set the same property.
 */
function SocialButton({ label, icon, onPress, style, labelStyle }: SocialButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.8}
      onPress={onPress}
      style={[styles.social, style]}
    >
      <Image source={icon} style={styles.socialIcon} resizeMode="contain" />
      <Text style={[styles.socialLabel, labelStyle]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * Both social buttons have flex 1, so they split the row equally after the gap: in a row 300 wide
 * each gets (300 - 12) / 2 = 144. A radius of 24 on a height of 48 rounds the ends into half
 * circles.
 */
const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 22 },
  line: { flex: 1, height: 1, backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  or: {
    marginHorizontal: 14,
    color: Theme.ColorTextWhite,
    fontFamily: 'Montserrat-SemiBold',
    fontSize: 13,
    letterSpacing: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Theme.skyPlate,
  },
  socialRow: { flexDirection: 'row' },
  socialGap: { width: 12 },
  social: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#003a5c',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  socialIcon: { width: 20, height: 20, marginRight: 8 },
  socialLabel: { fontFamily: 'Montserrat-Bold', fontSize: Metrics.fontSize.HOME.button },
  facebook: { backgroundColor: FACEBOOK_BLUE },
  facebookLabel: { color: Theme.ColorTextWhite },
  google: { backgroundColor: Theme.white },
  googleLabel: { color: '#3c4043' },
  register: {
    height: 48,
    marginTop: 16,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: Theme.ColorTextWhite,
    backgroundColor: Theme.skyPlate,
    alignItems: 'center',
    justifyContent: 'center',
  },
  registerLabel: { color: Theme.ColorTextWhite, fontFamily: 'Montserrat-Bold', fontSize: 16 },
  forgot: {
    alignSelf: 'center',
    marginTop: 18,
    paddingVertical: 4,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: Theme.skyPlate,
  },
  forgotLabel: {
    color: Theme.ColorTextWhite,
    fontFamily: 'Montserrat-SemiBold',
    fontSize: 15,
    textDecorationLine: 'underline',
  },
});
