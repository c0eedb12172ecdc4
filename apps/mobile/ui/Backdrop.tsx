import { Image, StyleSheet, type ImageResizeMode, type ImageSourcePropType } from 'react-native';

interface BackdropProps {
  source: ImageSourcePropType;
  resizeMode: ImageResizeMode;
}

/** A picture behind the whole screen; draw it first so the rest lies over it. */
export function Backdrop({ source, resizeMode }: BackdropProps) {
  return <Image source={source} style={styles.fill} resizeMode={resizeMode} />;
}

const styles = StyleSheet.create({
  // An explicit size: without one the web draws the picture at its own pixel size.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
