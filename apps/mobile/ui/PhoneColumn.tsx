import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { COLUMN_MAX_WIDTH } from './column';
import { Theme } from './Theme';

/** The calm ground on either side of the column in a wide window. */
const DESK = '#e4eef2';

/**
 * Holds the whole app in its column, centred on a quiet ground when the window is wider; a phone's
 * window is all column and is left as it is. Only styles change with the window, so crossing the
 * width while resizing keeps every screen as it was.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const wide = useWindowDimensions().width > COLUMN_MAX_WIDTH;
  return (
    <View style={wide ? styles.desk : styles.fill}>
      <View style={wide ? styles.column : styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: { flex: 1, alignItems: 'center', backgroundColor: DESK },
  column: {
    flex: 1,
    width: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: Theme.backgroundColor,
    shadowColor: '#0a3d52',
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
  },
});
