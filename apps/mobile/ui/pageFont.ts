import { Asset } from 'expo-asset';
import { MONTSERRAT_FACES } from './fonts';
import type { FontFaces } from './fontFaces';

const WEIGHTS: Record<keyof FontFaces, number> = {
  'Montserrat-Medium': 500,
  'Montserrat-SemiBold': 600,
  'Montserrat-Bold': 700,
};

/** The app's face first, then the system's while its files load. */
export const PAGE_FONT_FAMILY = 'Montserrat, -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * The app's faces for an HTML page of the service (a post, a course description): a web view sees
 * none of the fonts the app loaded, so the page names their files by address. Body text is Medium,
 * as in the app; bold text Bold.
 */
export function pageFontFaces(): string {
  return (Object.keys(WEIGHTS) as (keyof FontFaces)[])
    .map(
      (face) =>
        `@font-face { font-family: Montserrat; font-weight: ${WEIGHTS[face]}; font-display: swap; ` +
        `src: url("${Asset.fromModule(MONTSERRAT_FACES[face]).uri}"); }`,
    )
    .join('\n');
}
