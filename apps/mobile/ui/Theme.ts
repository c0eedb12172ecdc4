/** Named colours of the app; screens refer to a colour by its key. */
export const Theme = {
  ColorTextWhite: '#ffffff',
  ColorTextBlack: '#030303',
  ColorQestion: '#383838',
  ColorResponse: 'white',
  white: '#fff',
  /** Deep enough for white text on it at AA (4.5:1). */
  colorApp: '#0080a0',
  dotNotifi: '#d90000',
  /** Placeholders and inactive tabs: at AA on white. */
  txtGray: '#767676',
  /** The active tab and the map's names: at AA on white and on their plates. */
  txtBlue: '#0673a7',
  backgroundColor: '#f2f2f2',
  TitleTestColor: '#383838',
  gray: '#ccc',
  btnGray: '#dddddd',
  txtGrayInfo: '#383838',
  /** Gradients run from the first colour to the second. */
  processGradien: ['#0093b8', '#00aed8'],
  processGradien1: ['#87d82f', '#46b723'],
  processGradien2: ['#27c3ff', '#1cb0f6'],
  processGradien3: ['#ffcb00', '#ff9400'],
  bgrProcess2: '#cfcfcf',
  box: '#0080a0',
  /** The edge of a white field on the light grey ground, at 3:1 against both. */
  fieldEdge: '#8b8b8b',
  /** A translucent navy plate under white text on the sky picture, for AA whatever part of it is behind. */
  skyPlate: 'rgba(0, 40, 80, 0.5)',
  /** The ring around the control the keyboard is on: the app's blue, dark enough to see on white. */
  focusRing: '#007a99',
} as const;
