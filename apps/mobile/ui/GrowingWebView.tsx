import { useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { WebView } from '../platform/WebView';

/** How long a change of the page's height takes. */
export const GROW_MS = 255;

interface GrowingWebViewProps {
  html: string;
  /** Shows the screen's ground wherever the page draws nothing. */
  transparent?: boolean;
  /** Where relative addresses in the page resolve. */
  baseUrl?: string;
  onOpenLink?: (url: string) => void;
  /** What the page is, as a screen reader names it. */
  title: string;
}

/** A page of HTML at the height of its content, growing or shrinking to it over GROW_MS. */
export function GrowingWebView({ html, transparent, baseUrl, onOpenLink, title }: GrowingWebViewProps) {
  const height = useRef(new Animated.Value(0)).current;
  const onLayout = (event: LayoutChangeEvent) =>
    Animated.timing(height, {
      toValue: event.nativeEvent.layout.height,
      duration: GROW_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  return (
    <Animated.View testID="document" style={[styles.document, { height }]}>
      <View style={styles.page} onLayout={onLayout}>
        <WebView
          html={html}
          fitContent
          transparent={transparent}
          baseUrl={baseUrl}
          scrollEnabled={false}
          onOpenLink={onOpenLink}
          title={title}
          style={styles.web}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  document: { overflow: 'hidden' },
  // Laid out at the page's own height, whatever the animated frame shows of it.
  page: { position: 'absolute', top: 0, left: 0, right: 0 },
  web: { width: '100%', minHeight: 1 },
});
