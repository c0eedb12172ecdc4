import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { GrowingWebView } from '../../ui/GrowingWebView';
import { HeaderBar } from '../../ui/HeaderBar';
import { chromeImages } from '../../ui/images';
import { useAppNavigation, useAppRoute } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { debugLog } from '../../platform/debugLog';
import { openInBrowser } from '../../platform/openInBrowser';

const TEXTS = {
  failed: 'Chưa tải được tài liệu này. Hãy kiểm tra kết nối mạng rồi mở lại sau.',
  back: 'Quay lại',
} as const;

/** A link of the document opens in the browser; one that cannot be opened is only logged. */
const openLink = (url: string) =>
  openInBrowser(url).catch((error: unknown) => debugLog('could not open', url, error));

/** One document under its title; the parameters are read once, when the screen is created. */
export default function RulesScreen() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'RulesScreen'>();
  const [{ title, link }] = useState(() => ({ title: params?.title, link: params?.link }));

  return (
    <View style={styles.screen}>
      <HeaderBar icLeft={chromeImages.back} onPressIcLeft={() => navigation.goBack()} title={title} />
      {typeof link === 'string' ? (
        // Focusable, so a keyboard can scroll the document: its frame holds no control to reach.
        <ScrollView contentContainerStyle={styles.body} focusable accessibilityLabel={title}>
          <GrowingWebView html={link} onOpenLink={openLink} title={title ?? ''} />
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
