import type { Ref } from 'react';
import { StyleSheet, Text } from 'react-native';
import { focusTargetProps } from '../ui/a11y';
import { Theme } from '../ui/Theme';

/** The instruction above an exercise, and the heading of the result screen; the player moves focus to it. */
export function ExerciseTitle({ title, ref }: { title: string; ref?: Ref<Text> }) {
  return (
    <Text ref={ref} accessibilityRole="header" {...focusTargetProps} style={styles.title}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    fontSize: 24,
    fontWeight: 'bold',
    fontFamily: 'Montserrat-SemiBold',
    color: Theme.TitleTestColor,
  },
});
