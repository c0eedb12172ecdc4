import { Asset } from 'expo-asset';
import { useState, type CSSProperties } from 'react';
import { View } from 'react-native';
import variants from './pictureVariants.json';
import type { CoverPictureProps } from './twins';

/** The file the web build makes beside a JPEG at `width` pixels wide in `format`. */
const variantOf = (uri: string, width: number, format: string) =>
  `${uri.replace(/\.jpe?g$/i, '')}.${width}w.${format}`;

const srcSet = (uri: string, format: string) =>
  variants.widths.map((width) => `${variantOf(uri, width, format)} ${width}w`).join(', ');

/**
 * The browser takes the smallest AVIF or WebP file the build made that fills the view at the
 * screen's density, or the JPEG where it reads neither. Without those files (the development
 * server makes none) the JPEG stands in.
 */
export function CoverPicture({ source, sizes, style, children }: CoverPictureProps) {
  const { uri } = Asset.fromModule(source as number);
  const [variantsMissing, setVariantsMissing] = useState(false);
  return (
    <View style={style}>
      <picture>
        {variantsMissing
          ? null
          : variants.formats.map((format) => (
              <source key={format} type={`image/${format}`} sizes={sizes} srcSet={srcSet(uri, format)} />
            ))}
        <img
          src={uri}
          alt=""
          aria-hidden
          draggable={false}
          decoding="async"
          fetchPriority="high"
          style={cover}
          onError={() => setVariantsMissing(true)}
        />
      </picture>
      {children}
    </View>
  );
}

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
