import { Animated, Easing } from 'react-native';
import { useNativeDriver } from '../../platform/nativeDriver';
import { followingPoint, heading, MAP_HEIGHT_MARGIN, TRAILS, COLUMN } from './levelMap';

/** Position (map fractions), clockwise rotation in degrees and opacity of the running figure. */
export interface FigureValues {
  x: Animated.Value;
  y: Animated.Value;
  r: Animated.Value;
  o: Animated.Value;
}

const MOVE_MS = 200;
export const FADE_MS = 1000;
/** Station 3's trail is run without turning the figure. */
const UPRIGHT_STATION = 3;

const easing = Easing.inOut(Easing.ease);

/** Invisible until the first run, which brings the figure in from here during its first move. */
export function createFigureValues(size = COLUMN): FigureValues {
  return {
    x: new Animated.Value(0.92 * (size.height - MAP_HEIGHT_MARGIN)),
    y: new Animated.Value(0.2 * size.width),
    r: new Animated.Value(0.25),
    o: new Animated.Value(0),
  };
}

const timing = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver });

/**
 * The run along station k's trail: for each dot a 200 ms move onto it, then an instant turn towards
 * what follows it, and a 1000 ms fade at the end. The caller shows the figure before starting it.
 */
export function figureRun(values: FigureValues, k: number, size = COLUMN): Animated.CompositeAnimation {
  const trail = TRAILS[k] ?? [];
  const steps = trail.flatMap((dot, n) => {
    const move = Animated.parallel([timing(values.x, dot.x, MOVE_MS), timing(values.y, dot.y, MOVE_MS)]);
    if (k === UPRIGHT_STATION) return [move];
    return [move, timing(values.r, heading(dot, followingPoint(trail, n), size), 0)];
  });
  return Animated.sequence([...steps, timing(values.o, 0, FADE_MS)]);
}
