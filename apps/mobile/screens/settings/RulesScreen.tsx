import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { GrowingWebView } from '../../ui/GrowingWebView';
import { HeaderBar } from '../../ui/HeaderBar';
import { chromeImages } from '../../ui/images';
import { Loadable } from '../../ui/Loadable';
import { useAppNavigation, useAppRoute } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { debugLog } from '../../platform/debugLog';
import { openInBrowser } from '../../platform/openInBrowser';
import { document } from '../../service/api/news';
import { documentNamed, type AppDocument } from './documents';

const TEXTS = {
  unknownTitle: 'Tài liệu',
  notFound: 'Không tìm thấy tài liệu này.',
  back: 'Quay lại',
} as const;

/** A link of the document opens in the browser; one that cannot be opened is only logged. */
const openLink = (url: string) =>
  openInBrowser(url).catch((error: unknown) => debugLog('could not open', url, error));

/** The document's HTML once it came, or why it did not. */
type Shown = { html: string | null; failure: string | null };

const LOADING: Shown = { html: null, failure: null };

/** The named document as the service has it now: loading, failed with a retry, or there. */
function DocumentPage({ named }: { named: AppDocument }) {
  const [shown, setShown] = useState<Shown>(LOADING);
  const latest = useRef(0);
  const load = useCallback(() => {
    const asked = ++latest.current;
    setShown(LOADING);
    void document(named.endpoint).then((reply) => {
      if (asked !== latest.current) return;
      setShown(
        reply.ok ? { html: reply.data, failure: null } : { html: null, failure: reply.problem.message },
      );
    });
  }, [named]);
  useEffect(() => {
    load();
    return () => {
      latest.current += 1;
    };
  }, [load]);

  return (
    <Loadable
      failure={shown.failure}
      onRetry={load}
      loading={shown.html === null}
      spinner={{ testID: 'document-loading', style: styles.spinner }}
    >
      {() => (
        // Focusable, so a keyboard can scroll the document: its frame holds no control to reach.
        <ScrollView contentContainerStyle={styles.body} focusable accessibilityLabel={named.title}>
          <GrowingWebView html={shown.html ?? ''} onOpenLink={openLink} title={named.title} />
        </ScrollView>
      )}
    </Loadable>
  );
}

/**
 * One of the service's documents, named by its address and fetched by this screen, so an address
 * can show nothing but a document of the service or say there is none by that name.
 */
export default function RulesScreen() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'RulesScreen'>();
  const named = documentNamed(params?.name);

  return (
    <View style={styles.screen}>
      <HeaderBar
        icLeft={chromeImages.back}
        onPressIcLeft={() => navigation.goBack()}
        title={named?.title ?? TEXTS.unknownTitle}
      />
      {named ? (
        <DocumentPage named={named} />
      ) : (
        <View style={styles.missing}>
          <Text style={styles.missingText}>{TEXTS.notFound}</Text>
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
  spinner: { marginTop: 40 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  missingText: {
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
