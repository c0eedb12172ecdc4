import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLUMN_MAX_WIDTH } from './column';
import { Theme } from './Theme';

/** The calm ground on either side of the column in a wide window. */
const DESK = '#e4eef2';

/**
 * Holds the whole app in its column, centred on a quiet ground when the window is wider. Sized by
 * the layout itself, so a resize redraws nothing above the screens.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.desk}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', backgroundColor: DESK },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: Theme.backgroundColor,
    // Seen only beside a column narrower than the window.
    shadowColor: '#0a3d52',
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
  },
});
