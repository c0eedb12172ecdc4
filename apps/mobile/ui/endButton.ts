import { StyleSheet } from 'react-native';
import { Theme } from './Theme';

/** The big round button that closes the end of a lesson or a review, and its label. */
export const endButton = StyleSheet.create({
  button: {
    width: 230,
    height: 90,
    borderRadius: 45,
    backgroundColor: Theme.colorApp,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Theme.white, fontSize: 20, fontFamily: 'Montserrat-SemiBold' },
});
