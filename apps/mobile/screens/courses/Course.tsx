/*
 * Presents one level as a course page that can be read before it is bought. The route's params
 * draw the title and the buy bar at once, while two independent requests follow: the level list,
 * whose values override the params, and the level's detail, which fills the description and the
 * sections. A failure of the detail shows a retry notice above the content, and a failure of the
 * list leaves the params in force. Buying hands an address to the payment page, and the list can
 * be asked for again on return, so the bar can change while the page stays open.
 */
import type { LevelPart } from '@norvika/contract/client';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Backdrop } from '../../ui/Backdrop';
import { GrowingWebView } from '../../ui/GrowingWebView';
import { HeaderBar } from '../../ui/HeaderBar';
import { RetryNotice } from '../../ui/RetryNotice';
import { PAGE_FONT_FAMILY, pageFontFaces } from '../../ui/pageFont';
import { chromeImages } from '../../ui/images';
import { useAppNavigation, useAppRoute } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { openPayment } from '../../platform/openPayment';
import { mainStore } from '../../service/mainStore';
import { payOrderAddress } from '../../service/payment';
import { levelDetail } from '../../service/api/courses';
import { levels as fetchLevels } from '../../service/api/learning';
import { useLoadOnReturn } from '../learning/useLoadOnReturn';
import background from '../../src/assets/img/course/bgr_course.jpg';
import { buyBar, buyLabel, type RoadmapLevel } from './courseRules';
import { CourseSection } from './CourseSection';

/**
 * The title ends in a space because the level's name is appended to it directly.
 */
const TEXTS = {
  title: 'Khoá học ',
  overview: 'Tổng quan',
  details: 'Chi tiết các khóa học',
  buy: 'MUA NGAY',
} as const;

/**
 * Height of the bar before the bottom inset. The inset is added to both height and padding, so the
 * label keeps the same 56 points: an inset of 34 gives a bar 90 high with 34 of padding.
 */
const BAR_HEIGHT = 56;

/** The third section has no rule under it. */
const UNRULED_SECTION = 2;

/** The description as a page of white text in the app's face. */
const descriptionPage = (content: string) =>
  `<style>${pageFontFaces()}
body { font: 500 16px/1.5 ${PAGE_FONT_FAMILY}; }</style><div style='color:#fff'>${content} </div> `;

/** One level offered as a course: its description, its parts, and the bar that buys it. */
export default function Course() {
  const navigation = useAppNavigation();
  const { params = {} } = useAppRoute<'Course'>();
  const [parts, setParts] = useState<Partial<LevelPart>[]>([]);
  // Stays an empty string until the detail arrives, so the web view has no page to show before
  // then.
  const [description, setDescription] = useState('');
  // What the service says now of the level wins over what the previous screen passed: the learner
  // may have just bought it, or come straight from the payment's result page with only its id.
  const [current, setCurrent] = useState<Pick<RoadmapLevel, 'is_active' | 'price' | 'name'>>({});
  // Later spreads win. With params { item: 'A', is_active: 0 } and current { is_active: 1, name:
  // 'B' } the level has is_active 1 and item 'B'. While current is still empty, the params pass
  // through unchanged.
  const level = { ...params, ...current, item: current.name ?? params.item };
  const bar = buyBar(level);
  // Keyed on the id, so the hook below receives the same function between renders and a new one
  // when the page shows another level.
  const loadLevel = useCallback(
    () =>
      void fetchLevels<RoadmapLevel>().then((reply) => {
        // A failed list is passed over in silence, since the page can still draw from the params.
        if (!reply.ok) return;
        // Compared as text because an id taken from an address is a string: '7' must match the
        // service's 7.
        const found = reply.data.find((one) => String(one.id) === String(params.id));
        if (found) setCurrent({ is_active: found.is_active, price: found.price, name: found.name });
      }),
    [params.id],
  );
  useLoadOnReturn(loadLevel);
  const insets = useSafeAreaInsets();

  /** Why the level's detail did not come (an address naming no level, no connection); null while none failed. */
  const [failure, setFailure] = useState<string | null>(null);
  // Counts the retries. The number itself is not shown; changing it makes the effect below run
  // again for the same id.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Set by the cleanup when the id changes, a retry starts or the page closes, so a late reply
    // to an earlier request cannot overwrite the newer one.
    let closed = false;
    // Removes the old notice as soon as a retry starts, not when it answers.
    setFailure(null);
    void levelDetail(params.id).then((reply) => {
      if (closed) return;
      if (!reply.ok) {
        // An ended session gets no notice here; other problems show their message with the retry
        // button.
        if (reply.problem.kind !== 'sessionEnded') setFailure(reply.problem.message);
        return;
      }
      setParts(reply.data.parts);
      setDescription(descriptionPage(reply.data.content));
    });
    return () => {
      closed = true;
    };
  }, [params.id, attempt]);

  // The user id and token are read at the press, so the address carries the values held at that
  // moment. A page that cannot be opened is only logged, and the screen stays as it was.
  const buy = () => {
    const address = payOrderAddress(params.id, mainStore.user_id, mainStore.token);
    openPayment(address).catch((error: unknown) => console.error('An error occurred', error));
  };

  return (
    <View style={styles.screen}>
      <Backdrop source={background} resizeMode="cover" />
      <HeaderBar
        transparent
        icLeft={chromeImages.back}
        onPressIcLeft={() => navigation.goBack()}
        title={`${TEXTS.title}${level.item ?? ''}`}
      />
      <ScrollView contentContainerStyle={styles.body}>
        {failure === null ? null : <RetryNotice message={failure} onRetry={() => setAttempt((n) => n + 1)} />}
        <Text accessibilityRole="header" style={styles.heading}>
          {TEXTS.overview}
        </Text>
        <View style={styles.description}>
          <GrowingWebView html={description} transparent title={TEXTS.overview} />
        </View>
        <Text accessibilityRole="header" style={styles.heading}>
          {TEXTS.details}
        </Text>
        {parts.map((part, i) => (
          <CourseSection key={i} testID={`section-${i}`} part={part} ruled={i !== UNRULED_SECTION} />
        ))}
      </ScrollView>
      {bar.shown ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={buyLabel(TEXTS.buy, level.price)}
          accessibilityState={{ disabled: !bar.enabled }}
          disabled={!bar.enabled}
          onPress={buy}
          style={[
            styles.bar,
            bar.enabled ? styles.barOn : styles.barOff,
            // Clear of the phone's home indicator.
            { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
          ]}
        >
          <Text style={[styles.barText, bar.enabled ? styles.barTextOn : styles.barTextOff]}>
            {buyLabel(TEXTS.buy, level.price)}
          </Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colorApp },
  body: { padding: 16, paddingBottom: 32 },
  heading: {
    marginTop: 8,
    marginBottom: 8,
    fontSize: 20,
    fontFamily: 'Montserrat-Bold',
    color: Theme.ColorTextWhite,
  },
  description: { marginBottom: 12 },
  bar: { alignItems: 'center', justifyContent: 'center' },
  barOn: { backgroundColor: '#e0322c' },
  barOff: { backgroundColor: Theme.btnGray },
  barText: { fontSize: 18, fontFamily: 'Montserrat-Bold', letterSpacing: 1 },
  barTextOn: { color: Theme.ColorTextWhite },
  barTextOff: { color: Theme.txtGray },
});
