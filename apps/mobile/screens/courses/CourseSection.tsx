/*
 * Draws one part of a course as a header that folds its units in and out. One animated value,
 * running from 0 (closed) to 1 (open), drives the lines' height, their opacity and the arrow's
 * turn, which keeps the three in step. A listener copies that value into a ref so a tap can tell a
 * closed section from one on the move, while the expanded state serves accessibility.
 */
import type { LevelPart } from '@norvika/contract/client';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme } from '../../ui/Theme';
import icArrowDown from '../../src/assets/img/course/icArrowDown.png';
import icBook from '../../src/assets/img/course/icBook.png';

/** Time to open or close, from wherever the section stands. */
export const SECTION_MS = 500;
/**
 * Height of a fully open unit line; at fraction 0.5 a line stands 20 high.
 */
const LINE_HEIGHT = 40;
const ICON_WIDTH = 20;

interface CourseSectionProps {
  part: Partial<LevelPart>;
  /** Every section but the third has a rule under it. */
  ruled: boolean;
  testID?: string;
}

/** A part of the course: its name, and its units folding out under it. */
export function CourseSection({ part, ruled, testID }: CourseSectionProps) {
  // Held in a ref so the same value survives renders; a fresh one would throw the section back to
  // closed.
  const fraction = useRef(new Animated.Value(0)).current;
  // The last value the listener reported. A ref, because a state would render the section again on
  // each animation frame.
  const at = useRef(0);
  const [expanded, setExpanded] = useState(false);

  useEffect(() => {
    const id = fraction.addListener(({ value }) => (at.current = value));
    // Without this, a section that has gone would leave its listener on the value.
    return () => fraction.removeListener(id);
  }, [fraction]);

  const toggle = () => {
    // Just an exact 0 counts as closed. A tap at 0.5, whether opening or closing, therefore heads
    // for 0, and the way there takes the full duration again.
    const opening = at.current === 0;
    setExpanded(opening);
    // Height cannot be animated on the UI thread, so all three values move on the JS side together.
    Animated.timing(fraction, {
      toValue: opening ? 1 : 0,
      duration: SECTION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  // The negative angle turns the arrow counterclockwise: fraction 0.5 gives -90deg.
  const turn = fraction.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-180deg'] });
  // One style shared by the unit lines, so they grow and fade together.
  const line = { height: Animated.multiply(fraction, LINE_HEIGHT), opacity: fraction };

  return (
    <View testID={testID}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={part.name}
        aria-expanded={expanded}
        onPress={toggle}
        style={styles.header}
      >
        <Text style={styles.title}>{part.name}</Text>
        <Animated.Image
          testID="section-arrow"
          source={icArrowDown}
          style={[styles.arrow, { transform: [{ rotate: turn }] }]}
          resizeMode="contain"
        />
      </TouchableOpacity>
      {(part.unit ?? []).map((unit, i) => (
        <Animated.View
          key={i}
          testID="unit-line"
          style={[styles.line, line]}
          accessibilityElementsHidden={!expanded}
        >
          <Image source={icBook} style={styles.book} resizeMode="contain" />
          <Text style={styles.unit} numberOfLines={1} ellipsizeMode="tail">
            {unit.name}
          </Text>
        </Animated.View>
      ))}
      {ruled ? <View testID="section-rule" style={styles.rule} /> : null}
    </View>
  );
}

/**
 * The line's hidden overflow clips the icon and text while its height is below theirs.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  title: { flex: 1, fontSize: 17, fontFamily: 'Montserrat-SemiBold', color: Theme.ColorTextWhite },
  arrow: { width: ICON_WIDTH, height: ICON_WIDTH },
  line: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden', paddingLeft: 8 },
  book: { width: ICON_WIDTH, height: ICON_WIDTH, marginRight: 12 },
  unit: { flex: 1, fontSize: 15, fontFamily: 'Montserrat-Medium', color: Theme.ColorTextWhite },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.white, marginTop: 4 },
});
