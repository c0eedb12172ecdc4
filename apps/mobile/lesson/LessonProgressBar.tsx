import { LinearGradient } from 'expo-linear-gradient';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Theme } from '../ui/Theme';

export interface LessonProgressHandle {
  /** Fills the bar to step ÷ total in one second; a step past the total changes nothing. */
  nextProcess(step: number | string, total: number | string): void;
}

/** step ÷ total to two decimal places, a tie rounding up; exact for whole numbers. */
export function progressFraction(step: number, total: number): number {
  return Math.floor((200 * step + total) / (2 * total)) / 100;
}

const HEIGHT = 14;
const easing = Easing.inOut(Easing.ease);

/** The lesson's progress in its header: a grey track with a blue gradient fill. */
export function LessonProgressBar({ ref }: { ref?: Ref<LessonProgressHandle> }) {
  const fill = useRef(new Animated.Value(0)).current;
  const [trackWidth, setTrackWidth] = useState(0);
  const [percent, setPercent] = useState(0);

  useImperativeHandle(ref, () => ({
    nextProcess(step, total) {
      const done = Number(step);
      const all = Number(total);
      // Also stops an empty total (every step is past it) and anything that is not a number.
      if (!(done <= all) || all <= 0) return;
      const fraction = progressFraction(done, all);
      setPercent(Math.round(fraction * 100));
      Animated.timing(fill, {
        toValue: fraction,
        duration: 1000,
        easing,
        // Width is a layout property: only the JS driver animates it.
        useNativeDriver: false,
      }).start();
    },
  }));

  const width = fill.interpolate({ inputRange: [0, 1], outputRange: [0, trackWidth] });
  return (
    <View
      style={styles.track}
      onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Tiến độ bài học"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <Animated.View style={[styles.fill, { width }]}>
        <LinearGradient
          colors={Theme.processGradien}
          start={{ x: 1, y: 1 }}
          end={{ x: 0, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flex: 1,
    height: HEIGHT,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: Theme.bgrProcess2,
  },
  fill: { height: HEIGHT, borderRadius: 10, overflow: 'hidden' },
});
