import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme } from './Theme';

/**
 * Both the visible label and the accessibility label, so a screen reader says exactly what the
 * button shows.
 */
const RETRY = 'Thử lại';

interface RetryNoticeProps {
  message: string;
  onRetry: () => void;
  /** The button's text, when it does other than ask again. */
  actionLabel?: string;
}

/** Why a screen's content did not come, and a button that asks for it again (or goes on without it). */
export function RetryNotice({ message, onRetry, actionLabel = RETRY }: RetryNoticeProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.message}>{message}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        activeOpacity={0.8}
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryLabel}>{actionLabel}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The button's radius of 22 is half its height of 44, which rounds its ends fully; `minWidth`
 * keeps a short label from shrinking it.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 24,
    marginHorizontal: 24,
    alignSelf: 'center',
    maxWidth: 360,
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.94)',
  },
  message: {
    color: Theme.TitleTestColor,
    fontFamily: 'Montserrat-Medium',
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
  },
  retry: {
    marginTop: 14,
    minWidth: 140,
    height: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colorApp,
  },
  retryLabel: { color: Theme.ColorTextWhite, fontFamily: 'Montserrat-Bold', fontSize: 16 },
});
