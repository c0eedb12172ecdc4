import type { EmailKeyboardProps } from './twins';

// A browser's e-mail input trims the address before the form's own check reads it, so
// "a@b.vn " would pass. The field stays a text input and only asks phones for the e-mail keys.
export const emailKeyboard: EmailKeyboardProps = {
  ref: (node) => (node as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email'),
};
