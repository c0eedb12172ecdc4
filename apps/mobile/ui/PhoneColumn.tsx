import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLUMN_MAX_WIDTH, useColumnSize } from './column';
import { Theme } from './Theme';

/** The calm ground on either side of the column in a wide window. */
const DESK = '#e4eef2';

/** Holds the whole app in its column, centred on a quiet ground when the window is wider. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width } = useColumnSize();
  return (
    <View style={styles.desk}>
      <View style={[styles.column, { width }, width === COLUMN_MAX_WIDTH && styles.raised]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', backgroundColor: DESK },
  column: { flex: 1, overflow: 'hidden', backgroundColor: Theme.backgroundColor },
  raised: {
    shadowColor: '#0a3d52',
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
  },
});
