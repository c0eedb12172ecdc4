import { Theme } from '../ui/Theme';
import { GradientBar } from './GradientBar';

/**
 * The share of a score in its maximum, unrounded; none for a score past the maximum, or a maximum
 * that is missing or 0 (the bar then stays empty).
 */
export function scoreFraction(score: unknown, max: unknown): number | undefined {
  const most = Number(max);
  if (!(most > 0) || Number(score) > most) return undefined;
  const whole = Number.parseInt(String(score ?? ''), 10);
  return Number.isNaN(whole) ? undefined : whole / most;
}

interface ScoreBarProps {
  score: unknown;
  max: unknown;
  colors?: readonly [string, string];
  label: string;
}

/** One result category's bar: it fills to the score's share once the result has arrived. */
export function ScoreBar({ score, max, colors = Theme.processGradien, label }: ScoreBarProps) {
  return (
    <GradientBar
      fraction={scoreFraction(score, max) ?? 0}
      height={20}
      trackRadius={5}
      fillRadius={5}
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      label={label}
    />
  );
}
