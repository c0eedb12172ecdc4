import { useWindowDimensions } from 'react-native';

/** The size the screen lays itself out in. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
