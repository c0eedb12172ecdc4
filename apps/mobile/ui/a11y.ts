import { Platform, StyleSheet } from 'react-native';

// Accessibility props that the web renderer and the phones spell differently. Each is spread on a
// View, Text or Pressable; the web's are cast, as the phone types do not know them.

interface HiddenProps {
  'aria-hidden': boolean;
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
}

/**
 * Out of the tab order and the accessibility tree while `hidden`: inert on the web (nothing in it
 * can take focus, so no container scrolls to show it), hidden descendants on phones.
 */
export function hiddenProps(hidden: boolean): HiddenProps {
  return Platform.OS === 'web'
    ? ({ 'aria-hidden': hidden, inert: hidden } as HiddenProps)
    : {
        'aria-hidden': hidden,
        importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
        accessibilityElementsHidden: hidden,
      };
}

interface PressedProps {
  accessibilityState?: { selected: boolean };
}

/** A tile that stays pressed (struck, picked up): pressed on the web, selected on phones. */
export function pressedProps(pressed: boolean): PressedProps {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': pressed } as PressedProps)
    : { accessibilityState: { selected: pressed } };
}

/** What the app moves focus to without it being in the tab order: a heading, a verdict. */
export const focusTargetProps: { accessible?: boolean } =
  Platform.OS === 'web' ? ({ tabIndex: -1 } as { accessible?: boolean }) : { accessible: true };

/** A text for screen readers only: drawn, so it is read, but one pixel large and clear. */
export const { outOfSight } = StyleSheet.create({
  outOfSight: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
