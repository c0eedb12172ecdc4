import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, Text, View } from 'react-native';
import { debugLog } from './debugLog';
import { useNativeDriver } from './nativeDriver';

/** How long a short message stays on screen, in milliseconds. */
export const TOAST_DURATION_MS = 2000;
const FADE_MS = 150;

let show: ((text: string) => void) | null = null;

/** Shows a short message over whatever screen is open; a newer message replaces the one shown. */
export function showToast(text: string): void {
  if (show) show(text);
  else debugLog('short message with no host mounted:', text);
}

/** Height of the on-screen keyboard while it is up, so the message stays above it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The one place short messages are drawn; mounted once above the navigation. */
export function ToastHost() {
  const [text, setText] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const keyboardHeight = useKeyboardHeight();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    show = (next) => {
      clearTimeout(timer);
      opacity.stopAnimation();
      setText(next);
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
      timer = setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(({ finished }) => {
          if (finished) setText(null);
        });
      }, TOAST_DURATION_MS);
    };
    return () => {
      show = null;
      clearTimeout(timer);
    };
  }, [opacity]);

  if (text === null) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.layer, { bottom: keyboardHeight + 72, opacity }]}>
      <View testID="toast" role="alert" accessibilityLiveRegion="polite" style={styles.box}>
        {/* A closing line break would only draw an empty last line. */}
        <Text style={styles.text}>{text.replace(/\n+$/, '')}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  box: {
    maxWidth: 420,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(20, 24, 32, 0.9)',
  },
  text: {
    color: '#ffffff',
    fontFamily: 'Montserrat-Medium',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
