import { ImageBackground, StyleSheet } from 'react-native';
import type { CoverPictureProps } from './twins';

/** A phone draws the bundled picture at its screen's density. */
export function CoverPicture({ source, style, children }: CoverPictureProps) {
  return (
    <ImageBackground source={source} resizeMode="cover" style={style} imageStyle={styles.picture}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
