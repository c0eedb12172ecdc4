/*
 * Draws the lesson screen around a `LessonPlayer`, which decides what is shown while the
 * components here display it and pass taps on. Two panes share the same space, and one animated
 * value slides one out as the other comes in. The screen builds the player from the route, starts
 * it on mount and hands it callbacks for the slide, the progress bar and the feedback panel. Each
 * pane reads its item and status from the player, draws the matching exercise and gives that
 * exercise's handle back to the player.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LessonItem } from '@norvika/contract/client';
import { onConnectionBack } from '../platform/connection';
import { debugLog } from '../platform/debugLog';
import { moveFocus } from '../platform/focus';
import { useNativeDriver } from '../platform/nativeDriver';
import { mainStore } from '../service/mainStore';
import background from '../src/assets/img/result/background.jpg';
import exit from '../src/assets/img/Test03/exis.png';
import { hiddenProps } from '../ui/a11y';
import { Backdrop } from '../ui/Backdrop';
import { RetryNotice } from '../ui/RetryNotice';
import { useAppNavigation, useAppRoute } from '../ui/navigation';
import { Theme } from '../ui/Theme';
import type { ExerciseComponent, ExerciseHandle } from './exercise';
import { ExerciseTitle } from './ExerciseTitle';
import { exerciseComponentOf } from './exerciseKinds';
import { groupLesson, review } from './lessonCourse';
import { LessonPlayer, type PaneSlot } from './lessonPlayer';
import { LessonProgressBar, type LessonProgressHandle } from './LessonProgressBar';
import { useColumnSize } from '../ui/column';

const TEXTS = {
  moveOn: ' >>>> ',
  check: '>> KIỂM TRA ',
  exit: 'Thoát bài học',
  loading: 'Đang tải bài tập',
  fetchFailed: 'Không tải được câu tiếp theo',
  broken: 'Không hiển thị được câu này.',
  skipBroken: 'Sang câu tiếp theo',
} as const;

const SLIDE_MS = 300;
/** Room below the button, so it can always be scrolled above an open feedback panel. */
const PANEL_CLEARANCE = 180;
const easing = Easing.inOut(Easing.ease);

/** Where each pane sits and how visible it is for a transition value (the window's width W). */
function placement(transition: Animated.Value, width: number) {
  // With a width of 400: at 0 pane 1 is in view and pane 2 waits at 400; by 0.49 pane 1 has left
  // to -400 and pane 2 stands at 0. Between 0.49 and 0.5 pane 1 jumps from -400 to 400 at zero
  // opacity, so the jump is unseen and it can come in from the right on the way to 1. At 1 pane 1
  // is back at 0 and pane 2 has left to -400.
  const inputRange = [0, 0.49, 0.5, 1];
  return {
    1: {
      translateX: transition.interpolate({ inputRange, outputRange: [0, -width, width, 0] }),
      opacity: transition.interpolate({ inputRange, outputRange: [1, 0, 0, 1] }),
    },
    2: {
      translateX: transition.interpolate({ inputRange, outputRange: [width, 0, 0, -width] }),
      opacity: transition.interpolate({ inputRange, outputRange: [0, 1, 1, 0] }),
    },
  } as const;
}

/**
 * A lesson: a group's items one by one, checked and scored as the learner goes; as `Review`, the
 * items due for review, in the same player.
 */
export default observer(function Lesson() {
  const navigation = useAppNavigation();
  const { name, params = {} } = useAppRoute<'Lesson' | 'Review'>();
  const { width } = useColumnSize();
  const insets = useSafeAreaInsets();
  const transition = useRef(new Animated.Value(0)).current;
  const progress = useRef<LessonProgressHandle>(null);

  // The initializer runs once, so one player lives as long as the screen and later changes of the
  // params don't reach it. The route's name picks the course: due items for `Review`, a group's
  // items otherwise.
  const [player] = useState(() => {
    const course = (name === 'Review' ? review : groupLesson)(params, navigation);
    return new LessonPlayer({
      ...course,
      // An interrupted animation reports `finished` as false, so `done` is called only when the
      // slide has run to its end.
      slide: (toValue, done) =>
        Animated.timing(transition, { toValue, duration: SLIDE_MS, easing, useNativeDriver }).start(
          ({ finished }) => finished && done(),
        ),
      // Values 0 and 1 both show pane 1 at rest, so going from 1 back to 0 moves nothing in view;
      // only the invisible pane 2 jumps from one side to the other, ready to come in from the
      // right again.
      resetSlide: () => transition.setValue(0),
      nextProcess: (step) => progress.current?.nextProcess(step, course.total()),
      // Read at each call, because the panel puts its handle in the store from an effect and may
      // replace it later.
      feedback: () => mainStore.showAlert,
    });
  });

  useEffect(() => {
    player.start();
    return () => player.close();
  }, [player]);
  // What `onConnectionBack` returns serves as the effect's cleanup. The call comes whatever the
  // panes' status, so `retry` must bear being called when no fetch has failed.
  useEffect(() => onConnectionBack(() => player.retry()), [player]);

  const placed = placement(transition, width);
  const leave = () => {
    // The effect's cleanup closes the player again when the screen unmounts, so `close` has to
    // bear a second call.
    player.close();
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <Backdrop source={background} resizeMode="cover" />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={TEXTS.exit}
          hitSlop={12}
          onPress={leave}
          style={styles.exit}
        >
          <Image source={exit} style={styles.exitPicture} />
        </TouchableOpacity>
        <LessonProgressBar ref={progress} />
      </View>
      <View style={styles.panes}>
        {([1, 2] as const).map((slot) => (
          <Animated.View
            key={slot}
            style={[
              StyleSheet.absoluteFill,
              { opacity: placed[slot].opacity, transform: [{ translateX: placed[slot].translateX }] },
            ]}
          >
            <LessonPane player={player} slot={slot} width={width} bottomInset={insets.bottom} />
          </Animated.View>
        ))}
      </View>
    </View>
  );
});

interface LessonPaneProps {
  player: LessonPlayer;
  slot: PaneSlot;
  width: number;
  bottomInset: number;
}

/** One of the two panes: the item's title, its exercise and the check or move-on button. */
const LessonPane = observer(function LessonPane({ player, slot, width, bottomInset }: LessonPaneProps) {
  const pane = player.pane(slot);
  const onScreen = player.viewActive === slot;
  // Only a ready pane has an exercise to draw; a waiting one shows a spinner under its title and a
  // failed one a retry notice.
  const Kind = pane.status === 'ready' ? exerciseComponentOf(pane.item.type) : undefined;
  const moveOn = player.showsMoveOn(slot);
  const label = moveOn ? TEXTS.moveOn : TEXTS.check;
  const broken = player.broken.has(slot);
  const title = useRef<Text>(null);
  // After moving on, the new item's title takes the focus, once the slide has put it in place.
  useEffect(() => {
    // The lesson's first item takes no focus, as nothing has been moved on from yet. With
    // `pane.serial` among the dependencies the effect runs again when the same pane gets a new
    // item, even if `onScreen` has not changed.
    if (onScreen && player.hasMovedOn) moveFocus(title.current);
  }, [onScreen, pane.serial, player]);
  return (
    <View
      testID={`lesson-pane-${slot}`}
      style={styles.fill}
      pointerEvents={onScreen ? 'auto' : 'none'}
      {...hiddenProps(!onScreen)}
    >
      <ScrollView
        contentContainerStyle={[styles.paneContent, { paddingBottom: bottomInset + PANEL_CLEARANCE }]}
        keyboardShouldPersistTaps="handled"
        // A gap being typed in stays above the phone's keyboard.
        automaticallyAdjustKeyboardInsets
      >
        <ExerciseTitle ref={title} title={pane.item.title} />
        {pane.status === 'failed' ? (
          <RetryNotice message={TEXTS.fetchFailed} onRetry={() => player.retry()} />
        ) : pane.status === 'waiting' ? (
          <ActivityIndicator
            accessibilityLabel={TEXTS.loading}
            size="large"
            color={Theme.colorApp}
            style={styles.loading}
          />
        ) : (
          <>
            {Kind ? (
              // Anything an exercise cannot draw becomes a notice with the way on, never a blank screen.
              <ErrorBoundary
                key={pane.serial}
                fallback={
                  <RetryNotice
                    message={TEXTS.broken}
                    actionLabel={TEXTS.skipBroken}
                    onRetry={() => player.nextView()}
                  />
                }
                onError={(error) => {
                  // The boundary is keyed by `pane.serial`, so a new serial brings a fresh
                  // boundary and one failed exercise does not leave the next stuck on the notice.
                  // Marking the slot as broken takes the check button away, leaving the notice's
                  // own button as the way on.
                  debugLog('an exercise failed to draw', pane.item.type, pane.item.id, error);
                  player.markBroken(slot);
                }}
              >
                <PaneExercise Kind={Kind} item={pane.item as LessonItem} player={player} slot={slot} />
              </ErrorBoundary>
            ) : null}
            {broken ? null : (
              <View style={styles.actionRow}>
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={label.trim()}
                  onPress={() => (moveOn ? player.nextView() : player.test())}
                  style={[styles.action, { width: width * 0.4 }]}
                >
                  <Text style={styles.actionText}>{label}</Text>
                </TouchableOpacity>
              </View>
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
});

interface PaneExerciseProps {
  Kind: ExerciseComponent;
  item: LessonItem;
  player: LessonPlayer;
  slot: PaneSlot;
}

/** The item's exercise; a change of the pane's button leaves it alone. */
const PaneExercise = memo(function PaneExercise({ Kind, item, player, slot }: PaneExerciseProps) {
  // A new ref callback makes React detach the old one and attach the new one. Keeping it stable
  // means the player hears of an exercise when it mounts or unmounts, not at each render.
  const attach = useCallback(
    (exercise: ExerciseHandle | null) => player.attach(slot, exercise),
    [player, slot],
  );
  return <Kind item={item} ref={attach} />;
});

/**
 * `panes` clips its content, so a pane sliding out or parked one width to the side is not drawn
 * beyond the lesson's own area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.white },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  exit: { marginRight: 16 },
  exitPicture: { width: 20, height: 20 },
  panes: { flex: 1, overflow: 'hidden' },
  paneContent: { flexGrow: 1, paddingTop: 16 },
  loading: { marginTop: 60 },
  actionRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  action: { paddingVertical: 12, paddingRight: 16 },
  actionText: {
    textAlign: 'right',
    textDecorationLine: 'underline',
    color: Theme.colorApp,
    fontSize: 18,
    fontFamily: 'Montserrat-Bold',
  },
});
