/*
 * Checks the life of a toast: `showToast` is called outside React, the mounted `ToastHost` draws
 * the message, and a timer removes it. Time is moved by hand on Jest's fake clock, inside `act` so
 * that the resulting redraws are applied before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { showToast, TOAST_DURATION_MS, ToastHost } from '../toast';

const shown = () => {
  const box = screen.queryByTestId('toast');
  return box ? box.findByType(Text).props.children : null;
};

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('short messages', () => {
  it('shows a message for its short duration, then removes it', async () => {
    render(<ToastHost />);
    expect(shown()).toBeNull();
    act(() => showToast('Nhập tài khoản'));
    expect(shown()).toBe('Nhập tài khoản');
    await wait(TOAST_DURATION_MS - 100);
    expect(shown()).toBe('Nhập tài khoản');
    // Now 500 ms past the duration, which leaves some slack for the removal.
    await wait(600);
    expect(shown()).toBeNull();
  });

  it('replaces the message shown and gives the new one its full time', async () => {
    render(<ToastHost />);
    act(() => showToast('first'));
    await wait(TOAST_DURATION_MS - 200);
    act(() => showToast('second'));
    // The first message's time ran out 200 ms into this wait; had its timer survived the
    // replacement, `second` would be gone by now.
    await wait(TOAST_DURATION_MS - 200);
    expect(shown()).toBe('second');
    await wait(600);
    expect(shown()).toBeNull();
  });

  it('draws every line of a message, without an empty line for a closing line break', () => {
    render(<ToastHost />);
    act(() => showToast('Dòng một\nDòng hai\n'));
    expect(shown()).toBe('Dòng một\nDòng hai');
  });

  it('does nothing harmful when no host is mounted', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => showToast('lost')).not.toThrow();
  });
});
