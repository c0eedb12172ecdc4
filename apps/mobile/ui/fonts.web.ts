// The web build loads the faces cut to the Latin and Vietnamese ranges as WOFF2
// (scripts/make-web-fonts.mjs); a phone bundles the full TTFs.
import medium from '../assets/fonts/Montserrat-Medium.woff2';
import semiBold from '../assets/fonts/Montserrat-SemiBold.woff2';
import bold from '../assets/fonts/Montserrat-Bold.woff2';
import type { FontFaces } from './fontFaces';

/** The faces the screens name in `fontFamily`. */
export const MONTSERRAT_FACES: FontFaces = {
  'Montserrat-Medium': medium,
  'Montserrat-SemiBold': semiBold,
  'Montserrat-Bold': bold,
};
