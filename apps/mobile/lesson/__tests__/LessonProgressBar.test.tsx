/*
 * Checks the pure rounding of progressFraction on its own, then drives a rendered bar through its
 * ref with fake timers. The fill width is read back after each wait, so every expectation builds
 * on the width the previous call left behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { frameEveryMillisecond } from '../../test/frameClock';
import { LessonProgressBar, progressFraction, type LessonProgressHandle } from '../LessonProgressBar';

describe('the lesson progress bar', () => {
  it.each([
    [1, 3, 0.33],
    [3, 3, 1],
    [1, 8, 0.13],
    [2, 3, 0.67],
    // 57 of 200 is 0.285 exactly: the tie rounds up, where floating point would round down.
    [57, 200, 0.29],
  ])('fills %i of %i to %f', (step, total, fraction) => {
    expect(progressFraction(step, total)).toBe(fraction);
  });

  it('animates its fill to the fraction of its width in one second, and ignores a step past the total', async () => {
    frameEveryMillisecond();
    const bar = createRef<LessonProgressHandle>();
    render(<LessonProgressBar ref={bar} />);
    const track = screen.getByRole('progressbar');
    // The width comes from this layout event, and the expected fills are shares of it: 0.33 of 300
    // is 99, and 3 of 3 is 300.
    fireEvent(track, 'layout', { nativeEvent: { layout: { width: 300, height: 14 } } });
    // An animated width serialises to its current value.
    const fill = track.children[0] as ReactTestInstance;
    const fillWidth = () => JSON.parse(JSON.stringify(StyleSheet.flatten(fill.props.style).width));
    act(() => bar.current!.nextProcess(1, 3));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(fillWidth()).toBeGreaterThan(0);
    expect(fillWidth()).toBeLessThan(99);
    // 500 and 520 ms add up to just over the one second of the animation.
    await act(() => jest.advanceTimersByTimeAsync(520));
    expect(fillWidth()).toBeCloseTo(99);
    for (const [step, total] of [
      [4, 3],
      [1, 0],
      ['x', 3],
    ] as const) {
      act(() => bar.current!.nextProcess(step, total));
      // Waiting longer than a full animation gives a wrongly accepted step time to move the fill
      // away from 99.
      await act(() => jest.advanceTimersByTimeAsync(1100));
      expect(fillWidth()).toBeCloseTo(99);
    }
    // Numeric text counts as numbers, unlike 'x' above.
    act(() => bar.current!.nextProcess('3', '3'));
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(fillWidth()).toBeCloseTo(300);
    // Read as the items done of the lesson's.
    expect(track.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 3,
      'aria-valuenow': 3,
      'aria-valuetext': '3 / 3 câu',
    });
  });
});
