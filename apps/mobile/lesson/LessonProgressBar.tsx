import { useImperativeHandle, useState, type Ref } from 'react';
import { Theme } from '../ui/Theme';
import { GradientBar } from './GradientBar';

export interface LessonProgressHandle {
  /** Fills the bar to step ÷ total in one second; a step past the total changes nothing. */
  nextProcess(step: number | string, total: number | string): void;
}

/** step ÷ total to two decimal places, a tie rounding up; exact for whole numbers. */
export function progressFraction(step: number, total: number): number {
  return Math.floor((200 * step + total) / (2 * total)) / 100;
}

/** The lesson's progress in its header: a grey track with a blue gradient fill, read as "2 of 5 items". */
export function LessonProgressBar({ ref }: { ref?: Ref<LessonProgressHandle> }) {
  const [done, setDone] = useState({ step: 0, total: 0 });

  useImperativeHandle(ref, () => ({
    nextProcess(step, total) {
      const done = Number(step);
      const all = Number(total);
      // Also stops an empty total (every step is past it) and anything that is not a number.
      if (!(done <= all) || all <= 0) return;
      setDone({ step: done, total: all });
    },
  }));

  return (
    <GradientBar
      fraction={done.total > 0 ? progressFraction(done.step, done.total) : 0}
      height={14}
      trackRadius={5}
      fillRadius={10}
      colors={Theme.processGradien}
      start={{ x: 1, y: 1 }}
      end={{ x: 0, y: 0 }}
      label="Tiến độ bài học"
      value={{ now: done.step, max: done.total, text: `${done.step} / ${done.total} câu` }}
    />
  );
}
