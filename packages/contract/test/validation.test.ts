/*
 * Pins the accept and refuse boundaries of the email, phone, password and whole-form checks with
 * tables of inputs and expected results. The single-field tables expect a boolean, while the form
 * and recovery tables expect the exact message text, taken mostly from `FORM_MESSAGES`, so
 * rewording a message there leaves those rows passing. No state is shared between cases except the
 * constant valid form, which is copied before each change.
 */
import { describe, expect, it } from 'vitest';
import {
  FORM_MESSAGES as M,
  isPasswordLengthValid,
  recoveryEmailProblem,
  validateEmail,
  validateForm,
  validatePhone,
} from '../src/validation';

describe('validateEmail', () => {
  it.each([
    ['an.nguyen@example.vn', true],
    ['An.Nguyen@Example.VN', true],
    ['hoc.vien@mail.education', true],
    ['a@b.co', true],
    ['first.middle.last@sub.domain.vn', true],
    ['"quoted name"@example.vn', true],
    ['"a@b"@example.vn', true],
    ['user@[192.168.0.1]', true],
    ['user@[999.999.999.999]', true],
    ['nguyễn@example.vn', true],
    ['user@my-school.edu.vn', true],
    ['', false],
    ['an.nguyen@example.vn ', false],
    [' an.nguyen@example.vn', false],
    ['.an@example.vn', false],
    ['an.@example.vn', false],
    ['an..nguyen@example.vn', false],
    ['an nguyen@example.vn', false],
    ['an@example', false],
    ['an@example.v', false],
    ['an@example.v1', false],
    ['an@exämple.vn', false],
    ['an@@example.vn', false],
    ['an(x)@example.vn', false],
    ['an,b@example.vn', false],
    ['"line\nbreak"@example.vn', false],
    ['""@example.vn', false],
    ['user@[1.2.3]', false],
    ['user@[1.2.3.1234]', false],
    ['@example.vn', false],
    ['an\u0000@example.vn', false],
    ['an\u0085@example.vn', false],
    ['an\u202e@example.vn', false],
    ['an\ud800@example.vn', false],
  ])('%j → %s', (email, accepted) => {
    expect(validateEmail(email)).toBe(accepted);
  });

  it.each([undefined, null])('rejects %s', (email) => {
    expect(validateEmail(email)).toBe(false);
  });
});

describe('validatePhone', () => {
  // The pattern needs 3, 3 and 4 to 6 digits, so 10 to 12 in total: `+849123456789` splits into
  // 849, 123 and 456789 and passes, while one more digit leaves 7 for the last group and fails.
  it.each([
    ['0912345678', true],
    ['091-234-5678', true],
    ['091.234.5678', true],
    ['091 234 5678', true],
    ['(091)234-5678', true],
    ['(091) 234 5678', true],
    ['091)2345678', true],
    ['(0912345678', true],
    ['+84912345678', true],
    ['+849123456789', true],
    ['+8491234567890', false],
    ['091234567890', true],
    ['0912345678901', false],
    ['091--234-5678', false],
    ['091-234--5678', false],
    ['091234567', false],
    ['', false],
    [' 0912345678', false],
    ['0912345678 ', false],
    ['09a2345678', false],
    ['++84912345678', false],
    ['((091)2345678', false],
    ['091_234_5678', false],
  ])('%j → %s', (phone, accepted) => {
    expect(validatePhone(phone)).toBe(accepted);
  });
});

describe('isPasswordLengthValid', () => {
  // Length is taken after trimming: seven digits padded to 13 characters still count as 7 and
  // fail.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['12345678901234567890', true],
    ['123456789012345678901', false],
    ['   1234567   ', false],
    ['  12345678  ', true],
    ['mậtkhẩuđủ', true],
  ])('%j → %s', (password, accepted) => {
    expect(isPasswordLengthValid(password)).toBe(accepted);
  });
});

describe('validateForm', () => {
  const good = { name: 'An', email: 'an@example.vn', phone: '0912345678', password: '12345678' };

  it('names all four fields of an empty form, each line ending with a line break', () => {
    expect(validateForm({ name: '', email: '', phone: '', password: '' })).toBe(
      'Tên đăng nhập không được để trống\nEmail không được để trống\n' +
        'Số điện thoại không được để trống\nMật khẩu không được để trống\n',
    );
  });

  // Each row overrides some fields of `good`; the empty one proves that the base form itself is
  // valid, without which the other rows would show extra messages. The last row fixes the order of
  // messages and the missing line break after the password length message.
  it.each([
    [{}, ''],
    [{ name: '   ' }, `${M.nameEmpty}\n`],
    [{ email: '  ' }, `${M.emailEmpty}\n`],
    [{ email: 'an@example.vn ' }, `${M.emailInvalid}\n`],
    [{ phone: '091234567' }, `${M.phoneInvalid}\n`],
    [{ password: '1234567' }, M.passwordLength],
    [{ password: ' 1234567 ' }, M.passwordLength],
    [{ password: '  12345678  ' }, ''],
    [{ password: ' 12345678901234567890 ' }, ''],
    [{ password: '123456789012345678901' }, M.passwordLength],
    [{ email: 'x', phone: 'y', password: 'z' }, `${M.emailInvalid}\n${M.phoneInvalid}\n${M.passwordLength}`],
  ])('%j → %j', (change, expected) => {
    expect(validateForm({ ...good, ...change })).toBe(expected);
  });
});

describe('recoveryEmailProblem', () => {
  // Blank text gets the empty message, but a trailing space after a valid address gets the invalid
  // one.
  it.each([
    ['   ', M.emailEmpty],
    ['an@example.vn ', M.emailInvalid],
    ['an@example.vn', ''],
  ])('%j → %j', (email, expected) => {
    expect(recoveryEmailProblem(email)).toBe(expected);
  });
});
