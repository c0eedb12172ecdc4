import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';
import { useNativeDriver } from '../platform/nativeDriver';
import { moveFocus } from '../platform/focus';
import { ANSWER_PREFIX, type FeedbackPanelHandle } from '../service/feedbackPanelHandle';
import { mainStore } from '../service/mainStore';
import cancel from '../src/assets/img/cancel.png';
import corectv from '../src/assets/img/corectv.png';
import rightSound from '../assets/sounds/truemp.mp3';
import wrongSound from '../assets/sounds/wrog.mp3';
import { useSound } from './useSound';
import { hiddenProps, outOfSight } from '../ui/a11y';
import { useColumnSize } from '../ui/column';
import { English } from '../ui/English';

/**
 * Compared as an exact string: this value selects the wrong look and sound, and anything else
 * counts as right. Callers have to pass it in this spelling.
 */
const WRONG = 'wrog';

const KINDS = {
  wrong: {
    background: '#ffbbba',
    color: '#c41b16',
    icon: cancel,
    heading: 'Chưa chính xác',
  },
  right: {
    background: '#b1ec76',
    color: '#37bc03',
    icon: corectv,
    heading: 'Chính xác',
  },
} as const;

const RIBBON_HEIGHT = 100;
/** Room above and below an answer that makes the ribbon taller than its least height. */
const RIBBON_PADDING = 12;
/**
 * How far the right edge is cut in at mid-height, giving the ribbon its swallowtail.
 */
const NOTCH_DEPTH = 50;
/** Where the ribbon's bottom edge sits above the window's bottom edge, hidden and shown. */
const HIDDEN_BOTTOM = -150;
const SHOWN_BOTTOM = 70;
const easing = Easing.inOut(Easing.ease);

/**
 * The app's one answer feedback panel: a ribbon that slides up from the bottom after a check,
 * green with a chime for a right answer, red with the correct answer and a buzz for a wrong one.
 * It registers itself as `mainStore.showAlert`; a tap anywhere on it closes it.
 */
export const AnswerFeedbackPanel = observer(function AnswerFeedbackPanel() {
  const { width } = useColumnSize();
  const slide = useRef(new Animated.Value(0)).current;
  const [type, setType] = useState<string>(WRONG);
  const [shown, setShown] = useState(false);
  // Grows with an answer of several lines, such as sentences in their right order.
  const [height, setHeight] = useState(RIBBON_HEIGHT);
  const chime = useSound(rightSound);
  const buzz = useSound(wrongSound);
  const answer = useMemo(() => observable({ text: '' }), []);
  const verdict = useRef<View>(null);

  const handle = useMemo<FeedbackPanelHandle>(() => {
    const slideTo = (toValue: number, duration: number, done?: () => void) =>
      Animated.timing(slide, { toValue, duration, easing, useNativeDriver }).start(
        ({ finished }) => finished && done?.(),
      );
    return {
      get text() {
        return answer.text;
      },
      set text(value: string) {
        answer.text = value;
      },
      open(kind: string) {
        if (kind === WRONG) buzz.play(0.8);
        else chime.play(1);
        setType(kind);
        setShown(true);
        // Once it is in place, so that focusing it scrolls nothing.
        slideTo(1, 300, () => moveFocus(verdict.current));
      },
      close() {
        setShown(false);
        slideTo(0, 100);
        answer.text = '';
      },
    };
  }, [slide, answer, chime, buzz]);

  useEffect(() => {
    mainStore.showAlert = handle;
  }, [handle]);

  const kind = type === WRONG ? KINDS.wrong : KINDS.right;
  const ribbonWidth = width - 20;
  const ribbon = `0,0 ${ribbonWidth},0 ${ribbonWidth - NOTCH_DEPTH},${height / 2} ${ribbonWidth},${height} 0,${height}`;
  const translateY = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [SHOWN_BOTTOM - HIDDEN_BOTTOM + height - RIBBON_HEIGHT, 0],
  });
  const text = type === WRONG ? answer.text : '';
  const spoken = text ? `${kind.heading}. ${text}` : kind.heading;
  const revealed = text.startsWith(ANSWER_PREFIX) ? text.slice(ANSWER_PREFIX.length) : undefined;

  return (
    // The window clips the hidden ribbon, so it never makes a page taller than the window.
    <View pointerEvents="box-none" style={styles.window}>
      {/* Always there, so that each verdict is announced as it is written. */}
      <Text accessibilityLiveRegion="polite" style={outOfSight}>
        {shown ? spoken : ''}
      </Text>
      <Animated.View
        testID="answer-panel"
        pointerEvents={shown ? 'auto' : 'none'}
        {...hiddenProps(!shown)}
        style={[styles.panel, { width: ribbonWidth, height, transform: [{ translateY }] }]}
      >
        <Pressable
          ref={verdict}
          accessibilityRole="button"
          accessibilityLabel={spoken}
          onPress={handle.close}
          style={styles.fill}
        >
          {/* A list of styles: the web twin of the drawing types its style as one. */}
          <Svg width={ribbonWidth} height={height} style={[StyleSheet.absoluteFill]}>
            <Polygon points={ribbon} fill={kind.background} />
          </Svg>
          <View style={styles.row}>
            <View style={styles.iconColumn}>
              <Image source={kind.icon} style={styles.icon} resizeMode="contain" />
            </View>
            <View
              onLayout={(event) =>
                setHeight(Math.max(RIBBON_HEIGHT, event.nativeEvent.layout.height + 2 * RIBBON_PADDING))
              }
            >
              <Text style={[styles.heading, { color: kind.color }]}>{kind.heading}</Text>
              {text ? (
                <Text style={[styles.answer, { color: kind.color, maxWidth: width - 120 }]}>
                  {revealed === undefined ? (
                    text
                  ) : (
                    <>
                      {ANSWER_PREFIX}
                      <English>{revealed}</English>
                    </>
                  )}
                </Text>
              ) : null}
            </View>
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  panel: { position: 'absolute', left: 0, bottom: SHOWN_BOTTOM },
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  iconColumn: { width: 50, alignItems: 'center' },
  icon: { width: 30, height: 30 },
  heading: { fontSize: 25, fontWeight: 'bold', fontFamily: 'Montserrat-Bold' },
  answer: { fontSize: 15, fontFamily: 'Montserrat-Medium' },
});
