/*
 * Lays out the frame shared by the account forms and keeps no state of its own: the caller passes
 * a title, an optional back action and the form as children. The picture is the outermost layer,
 * keyboard handling sits inside it, and a single scroll view holds the bar, the title and the
 * form.
 */
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CoverPicture } from '../../platform/CoverPicture';
import { useColumnSize } from '../../ui/column';
import { chromeImages } from '../../ui/images';
import { Metrics } from '../../ui/Metrics';
import { Theme } from '../../ui/Theme';
import background from '../../src/assets/img/Login/background.jpg';

export interface AccountScreenProps {
  title: string;
  /** The back icon's action; without one the icon is only drawn. */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * The frame of the sign-in, registration and recovery screens: the sky picture, a transparent top
 * bar with the back icon, the white title, and the content below it, scrolling when the keyboard
 * leaves too little room.
 */
export function AccountScreen({ title, onBack, children }: AccountScreenProps) {
  // The insets pad the scrolled content, not the frame, so the picture still extends beneath them.
  // A bottom inset of 34 gives 34 + 24 = 58 of padding.
  const insets = useSafeAreaInsets();
  const column = useColumnSize();
  // Both branches below wrap this in the same backArea box, so the icon keeps its place whether or
  // not it can be pressed.
  const icon = <Image source={chromeImages.back} style={styles.backIcon} resizeMode="contain" />;
  // Elsewhere than on iOS the undefined behavior leaves KeyboardAvoidingView adjusting nothing.
  // With taps persisted as "handled", a button pressed while the keyboard is up receives that
  // first tap instead of losing it to closing the keyboard.
  return (
    <CoverPicture source={background} width={column.width} style={styles.fill}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top, paddingBottom: insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.topBar}>
            {onBack ? (
              <TouchableOpacity
                testID="back"
                accessibilityRole="button"
                accessibilityLabel="Quay lại"
                activeOpacity={0.7}
                onPress={onBack}
                style={styles.backArea}
              >
                {icon}
              </TouchableOpacity>
            ) : (
              <View style={styles.backArea}>{icon}</View>
            )}
          </View>
          <View style={styles.body}>
            <Text role="heading" style={styles.title}>
              {title}
            </Text>
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </CoverPicture>
  );
}

/**
 * flexGrow, not flex, lets content and body fill a tall screen and still grow past a short one,
 * which is what makes them scroll. The body's bottom padding of 56 equals the bar's height,
 * offsetting the bar when the form is centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  backArea: { width: 70, height: Metrics.widthLogo, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: Metrics.widthIcon, height: Metrics.widthIcon },
  body: {
    flexGrow: 1,
    justifyContent: 'center',
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingBottom: 56,
  },
  title: {
    color: Theme.ColorTextWhite,
    fontFamily: 'Montserrat-Bold',
    fontSize: Metrics.fontSize.HOME.title,
    textAlign: 'center',
    marginBottom: 28,
    textShadowColor: 'rgba(0, 40, 80, 0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
