/*
 * Stands in for the unit page when its unit cannot be opened without a connection. It keeps no
 * state and loads nothing: the parent passes in both actions, going back and trying again, and
 * decides when the notice is shown or taken away.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme } from '../../ui/Theme';

const TEXTS = {
  title: 'Bài học này chưa được tải về máy',
  help: 'Khi không có mạng, chỉ học được những bài đã tải về. Hãy kết nối mạng rồi thử lại.',
  back: 'Quay lại',
  retry: 'Thử lại',
} as const;

/** The app's blue, darkened so white text on it reads. */
const NOTICE_BLUE = '#0b6f8c';

/** What a unit not kept on the device shows while the service cannot be reached. */
export function NotKeptNotice({ onBack, onRetry }: { onBack: () => void; onRetry: () => void }) {
  // The alert role marks the notice as important to a screen reader, since it takes the place of
  // the whole page body.
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={styles.title}>{TEXTS.title}</Text>
      <Text style={styles.help}>{TEXTS.help}</Text>
      <View style={styles.actions}>
        <TouchableOpacity accessibilityRole="button" onPress={onBack} style={styles.button}>
          <Text style={styles.backText}>{TEXTS.back}</Text>
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" onPress={onRetry} style={[styles.button, styles.retry]}>
          <Text style={styles.retryText}>{TEXTS.retry}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The two buttons share one shape. retry comes after button in the style array, so its white fill
 * wins over the blue, and the border and text carry the blue instead.
 */
const styles = StyleSheet.create({
  notice: { margin: 24, padding: 24, borderRadius: 16, backgroundColor: Theme.white },
  title: {
    fontSize: 22,
    fontFamily: 'Montserrat-Bold',
    color: Theme.TitleTestColor,
    textAlign: 'center',
    marginBottom: 12,
  },
  help: {
    fontSize: 16,
    fontFamily: 'Montserrat-Medium',
    color: Theme.TitleTestColor,
    textAlign: 'center',
    lineHeight: 23,
    marginBottom: 24,
  },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: {
    minWidth: 120,
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: NOTICE_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: Theme.ColorTextWhite, fontFamily: 'Montserrat-Bold', fontSize: 17 },
  retry: { backgroundColor: Theme.white, borderWidth: 2, borderColor: NOTICE_BLUE },
  retryText: { color: NOTICE_BLUE, fontFamily: 'Montserrat-Bold', fontSize: 17 },
});
