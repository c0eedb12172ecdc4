import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Theme } from '../ui/Theme';

type Point = { x: number; y: number };

export interface GradientBarProps {
  /** Between 0 and 1; the fill moves there in one second from wherever it is. */
  fraction: number;
  height: number;
  trackRadius: number;
  fillRadius: number;
  colors: readonly [string, string, ...string[]];
  start: Point;
  end: Point;
  label: string;
  /** What the bar stands for, when more than a percentage: "2 of 5". */
  value?: { now: number; max: number; text: string };
}

const easing = Easing.inOut(Easing.ease);

/** A grey track with a gradient fill, as wide as the space it is given. */
export function GradientBar({
  fraction,
  height,
  trackRadius,
  fillRadius,
  colors,
  start,
  end,
  label,
  value = { now: Math.round(fraction * 100), max: 100, text: `${Math.round(fraction * 100)}%` },
}: GradientBarProps) {
  const fill = useRef(new Animated.Value(0)).current;
  const [trackWidth, setTrackWidth] = useState(0);

  useEffect(() => {
    Animated.timing(fill, {
      toValue: fraction,
      duration: 1000,
      easing,
      // Width is a layout property: only the JS driver animates it.
      useNativeDriver: false,
    }).start();
  }, [fill, fraction]);

  const width = fill.interpolate({ inputRange: [0, 1], outputRange: [0, trackWidth] });
  return (
    <View
      style={[styles.track, { height, borderRadius: trackRadius }]}
      onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={value.max}
      aria-valuenow={value.now}
      aria-valuetext={value.text}
    >
      <Animated.View style={[styles.fill, { width, height, borderRadius: fillRadius }]}>
        <LinearGradient colors={colors} start={start} end={end} style={StyleSheet.absoluteFill} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flex: 1, overflow: 'hidden', backgroundColor: Theme.bgrProcess2 },
  fill: { overflow: 'hidden' },
});
