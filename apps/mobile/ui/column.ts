import { Dimensions, useWindowDimensions } from 'react-native';

/** The app is laid out in a phone-wide column; a wider window shows it centred. */
export const COLUMN_MAX_WIDTH = 480;

export interface ColumnSize {
  width: number;
  height: number;
}

/** The column within a window of the given size: a phone's window is all column. */
function columnOf(window: ColumnSize): ColumnSize {
  return { width: Math.min(window.width, COLUMN_MAX_WIDTH), height: window.height };
}

/** The column's size now, for layouts fixed when a module loads. */
export function columnSize(): ColumnSize {
  return columnOf(Dimensions.get('window'));
}

/** The column's size, following the window: what screens lay out with instead of the window's. */
export function useColumnSize(): ColumnSize {
  const { width, height } = useWindowDimensions();
  return columnOf({ width, height });
}
