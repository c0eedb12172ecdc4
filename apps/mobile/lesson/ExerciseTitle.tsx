import { StyleSheet, Text } from 'react-native';
import { Theme } from '../ui/Theme';

/** The instruction above an exercise, and the heading of the result screen. */
export function ExerciseTitle({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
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
