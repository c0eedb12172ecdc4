/*
 * Draws a text button at the right of a fixed-height strip and reports presses to its caller.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme } from '../ui/Theme';

/** A footer strip with one text button at its right end. */
export function FooterButton({ title, onPress }: { title: string; onPress: () => void }) {
  // Spaces around the title are drawn as given but trimmed from the label that a screen reader
  // speaks.
  return (
    <View style={styles.footer}>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel={title.trim()} onPress={onPress}>
        <Text style={styles.text}>{title}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    height: 150,
    marginTop: 20,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingRight: 10,
  },
  text: { fontSize: 18, fontWeight: '800', color: Theme.colorApp, fontFamily: 'Montserrat-Bold' },
});
