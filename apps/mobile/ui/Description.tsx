import { useId, type ReactNode } from 'react';
import { Platform, Text } from 'react-native';
import { outOfSight } from './a11y';

interface DescribedProps {
  accessibilityHint?: string;
}

/**
 * What a control says after its name, such as the question a matching card holds: a hint on
 * phones; on the web a text out of sight that the control names as its description. Spread
 * `props` on the control and draw `element` inside it.
 */
export function useDescription(text: string | undefined): { props: DescribedProps; element: ReactNode } {
  const id = useId();
  if (!text) return { props: {}, element: null };
  if (Platform.OS !== 'web') return { props: { accessibilityHint: text }, element: null };
  return {
    props: { 'aria-describedby': id } as DescribedProps,
    element: (
      <Text nativeID={id} style={outOfSight}>
        {text}
      </Text>
    ),
  };
}
