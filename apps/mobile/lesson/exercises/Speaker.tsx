import { Image, StyleSheet, TouchableOpacity } from 'react-native';
import volume from '../../src/assets/img/Test03/volume.png';

interface SpeakerProps {
  /** The side of the square button. */
  size: number;
  /** What a screen reader says the button plays. */
  label: string;
  onPress(): void;
}

/** The speaker button: every press plays the recording again from its start. */
export function Speaker({ size, label, onPress }: SpeakerProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.speaker, { width: size, height: size }]}
    >
      <Image source={volume} style={styles.picture} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  speaker: { alignSelf: 'center' },
  picture: { width: '100%', height: '100%' },
});
