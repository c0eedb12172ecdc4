import type { TextInput, TextInputProps } from 'react-native';

export type EmailKeyboardProps = Pick<TextInputProps, 'keyboardType'> & {
  ref?: (node: TextInput | null) => void;
};

/** What a text input needs to bring up the keyboard for e-mail addresses. */
export const emailKeyboard: EmailKeyboardProps = { keyboardType: 'email-address' };
