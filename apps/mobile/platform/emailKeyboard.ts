import type { EmailKeyboardProps } from './twins';

/** What a text input needs to bring up the keyboard for e-mail addresses. */
export const emailKeyboard: EmailKeyboardProps = { keyboardType: 'email-address' };
