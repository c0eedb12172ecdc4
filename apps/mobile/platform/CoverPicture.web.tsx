import { Asset } from 'expo-asset';
import { useState } from 'react';
import { ImageBackground, PixelRatio, StyleSheet } from 'react-native';
import variants from './pictureVariants.json';
import type { CoverPictureProps } from './twins';

/** The file the web build makes beside a JPEG at `width` pixels wide in `format`. */
const variantOf = (uri: string, width: number, format: string) =>
  `${uri.replace(/\.jpe?g$/i, '')}.${width}w.${format}`;

/** The narrowest width the build makes that covers `pixels`, or its widest. */
const widthFor = (pixels: number) =>
  variants.widths.find((width) => width >= pixels) ?? variants.widths[variants.widths.length - 1]!;

/**
 * Draws the narrowest file the build made that covers the view at the screen's density, as AVIF,
 * else WebP where the browser cannot read it, else the JPEG: each failure tries the next. Without
 * those files (the development server makes none) the JPEG stands in the same way.
 */
export function CoverPicture({ source, width, style, children }: CoverPictureProps) {
  const { uri } = Asset.fromModule(source as number);
  const [failures, setFailures] = useState(0);
  const format = variants.formats[failures];
  const picture = format ? variantOf(uri, widthFor(width * PixelRatio.get()), format) : uri;
  return (
    <ImageBackground
      source={{ uri: picture }}
      resizeMode="cover"
      style={style}
      imageStyle={styles.picture}
      onError={() => setFailures((n) => Math.min(n + 1, variants.formats.length))}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
