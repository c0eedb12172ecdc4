import { hasUnsafeCharacters } from './values';

/** The registration and recovery form rules, shared by the app (before sending) and the service (on receipt). */

export const FORM_MESSAGES = {
  nameEmpty: 'Tên đăng nhập không được để trống',
  emailEmpty: 'Email không được để trống',
  emailInvalid: 'Cần nhập đúng định dạng email',
  phoneEmpty: 'Số điện thoại không được để trống',
  phoneInvalid: 'Cần nhập đúng số điện thoại',
  passwordEmpty: 'Mật khẩu không được để trống',
  passwordLength: 'Mật khẩu phải có độ dài từ 8 - 20 ký tự',
} as const;

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 20;

// Unquoted local part: dot-joined atoms; quoted: anything but a line break. Domain: a bracketed
// dotted quad (groups up to three digits, not range-checked) or labels ending in two or more letters.
const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/;

// Groups of 3, 3 and 4 to 6 digits; optional "+", brackets that need not pair, one separator at most.
const PHONE_PATTERN = /^\+?\(?\d{3}\)?[-\s.]?\d{3}[-\s.]?\d{4,6}$/;

export function validateEmail(email: string | null | undefined): boolean {
  if (!email || hasUnsafeCharacters(email)) return false;
  return EMAIL_PATTERN.test(email.toLowerCase());
}

export function validatePhone(phone: string | null | undefined): boolean {
  if (!phone) return false;
  return PHONE_PATTERN.test(phone);
}

/** Length in characters (code points) of the password without its surrounding white space. */
export function isPasswordLengthValid(password: string): boolean {
  const length = [...password.trim()].length;
  return length >= PASSWORD_MIN_LENGTH && length <= PASSWORD_MAX_LENGTH;
}

/** The problem of one field: `empty` when blank, `invalid` when `isValid` refuses the text as typed, else "". */
function fieldProblem(value: string, isValid: (value: string) => boolean, empty: string, invalid: string) {
  if (value.trim() === '') return empty;
  return isValid(value) ? '' : invalid;
}

/** The new-password rule alone: empty text when acceptable, else the message. */
export function passwordProblem(password: string): string {
  return fieldProblem(
    password,
    isPasswordLengthValid,
    FORM_MESSAGES.passwordEmpty,
    FORM_MESSAGES.passwordLength,
  );
}

/** The recovery form's check of its one address: empty text when it may be sent. */
export function recoveryEmailProblem(email: string): string {
  return fieldProblem(email, validateEmail, FORM_MESSAGES.emailEmpty, FORM_MESSAGES.emailInvalid);
}

export interface RegistrationForm {
  name: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * Every problem of the form at once, each message followed by a line break except the password
 * length message; the empty text when the form is valid. Emptiness and length look at the trimmed
 * texts, the two validators at the texts as typed.
 */
export function validateForm(form: RegistrationForm): string {
  const problems = [
    form.name.trim() === '' ? FORM_MESSAGES.nameEmpty : '',
    recoveryEmailProblem(form.email),
    fieldProblem(form.phone, validatePhone, FORM_MESSAGES.phoneEmpty, FORM_MESSAGES.phoneInvalid),
    passwordProblem(form.password),
  ];
  return problems
    .filter(Boolean)
    .map((problem) => (problem === FORM_MESSAGES.passwordLength ? problem : `${problem}\n`))
    .join('');
}
