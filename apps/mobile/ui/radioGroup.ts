import { useRef, useState } from 'react';
import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** What a radio of a group takes: its state, its place in the tab order and, on the web, its keys. */
interface RadioProps {
  accessibilityRole: 'radio';
  'aria-checked': boolean;
  accessibilityState: { checked: boolean };
  ref: (node: unknown) => void;
  onPress: () => void;
  tabIndex?: 0 | -1;
  onKeyDown?: (event: KeyEvent) => void;
}

/**
 * A group of `count` radios, one of them `checked` (−1: none). On the web only one radio is in the
 * tab order (the checked one, else the first); the arrow keys move focus within the group, and
 * Space or Enter choose the focused radio (Enter through its press). Spread the props on a Pressable.
 */
export function useRadioGroup(count: number, checked: number, choose: (index: number) => void) {
  const [focused, setFocused] = useState<number | null>(null);
  const nodes = useRef<(HTMLElement | null)[]>([]);
  const inTabOrder = focused ?? (checked >= 0 ? checked : 0);

  const move = (from: number, step: number) => {
    const to = (from + step + count) % count;
    setFocused(to);
    nodes.current[to]?.focus();
  };

  return (index: number): RadioProps => {
    const props: RadioProps = {
      accessibilityRole: 'radio',
      'aria-checked': index === checked,
      accessibilityState: { checked: index === checked },
      ref: (node) => {
        nodes.current[index] = node as HTMLElement | null;
      },
      onPress: () => {
        setFocused(index);
        choose(index);
      },
    };
    if (Platform.OS !== 'web') return props;
    return {
      ...props,
      tabIndex: index === inTabOrder ? 0 : -1,
      onKeyDown: (event) => {
        const step = STEPS[event.key];
        if (step !== undefined) {
          event.preventDefault();
          move(index, step);
        } else if (event.key === ' ') {
          event.preventDefault();
          setFocused(index);
          choose(index);
        }
      },
    };
  };
}
