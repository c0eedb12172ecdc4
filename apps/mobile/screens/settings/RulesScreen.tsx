import { useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { HeaderBar } from '../../ui/HeaderBar';
import { chromeImages } from '../../ui/images';
import { useAppNavigation, useAppRoute } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { debugLog } from '../../platform/debugLog';
import { openInBrowser } from '../../platform/openInBrowser';
import { WebView } from '../../platform/WebView';

const TEXTS = {
  failed: 'Chưa tải được tài liệu này. Hãy kiểm tra kết nối mạng rồi mở lại sau.',
  back: 'Quay lại',
} as const;

/** A link of the document opens in the browser; one that cannot be opened is only logged. */
const openLink = (url: string) =>
  openInBrowser(url).catch((error: unknown) => debugLog('could not open', url, error));

/** How long a change of the document's height takes. */
const GROW_MS = 255;

interface RulesParams extends Record<string, unknown> {
  title?: string;
  /** The document's HTML text; a failed request hands over its error record instead. */
  link?: unknown;
}

/** The page follows its content's height, growing or shrinking over GROW_MS. */
function GrowingDocument({ html }: { html: string }) {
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
        <WebView html={html} fitContent scrollEnabled={false} onOpenLink={openLink} style={styles.web} />
      </View>
    </Animated.View>
  );
}

/** One document under its title; the parameters are read once, when the screen is created. */
export default function RulesScreen() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<RulesParams>();
  const [{ title, link }] = useState(() => ({ title: params?.title, link: params?.link }));

  return (
    <View style={styles.screen}>
      <HeaderBar icLeft={chromeImages.back} onPressIcLeft={() => navigation.goBack()} title={title} />
      {typeof link === 'string' ? (
        <ScrollView contentContainerStyle={styles.body}>
          <GrowingDocument html={link} />
        </ScrollView>
      ) : (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{TEXTS.failed}</Text>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => navigation.goBack()}
            style={styles.back}
          >
            <Text style={styles.backLabel}>{TEXTS.back}</Text>
          </TouchableOpacity>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.white },
  body: { flexGrow: 1 },
  document: { overflow: 'hidden' },
  // Laid out at the page's own height, whatever the animated frame shows of it.
  page: { position: 'absolute', top: 0, left: 0, right: 0 },
  web: { width: '100%', minHeight: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  failedText: {
    fontSize: 16,
    lineHeight: 24,
    fontFamily: 'Montserrat-Medium',
    color: Theme.TitleTestColor,
    textAlign: 'center',
  },
  back: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: Theme.colorApp,
  },
  backLabel: { fontSize: 16, fontFamily: 'Montserrat-Bold', color: Theme.ColorTextWhite },
});
