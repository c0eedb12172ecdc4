/** Named colours of the app; screens refer to a colour by its key. */
export const Theme = {
  ColorTextWhite: '#ffffff',
  ColorTextBlack: '#030303',
  ColorQestion: '#383838',
  ColorResponse: 'white',
  white: '#fff',
  colorApp: '#00aed9',
  dotNotifi: '#d90000',
  txtGray: '#9b9b9b',
  txtBlue: '#15aef6',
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
  box: '#00aed9',
  /** The ring around the control the keyboard is on: the app's blue, dark enough to see on white. */
  focusRing: '#007a99',
} as const;
