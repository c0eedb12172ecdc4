/** The faces the screens name in `fontFamily`, each a bundled font file; both font twins give all three. */
export type FontFaces = Record<'Montserrat-Medium' | 'Montserrat-SemiBold' | 'Montserrat-Bold', number>;
