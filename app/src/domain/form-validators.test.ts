/*
 * Checks the form validators, functions that take a field's value and return null when it is valid
 * or a message when it is not. `compose` chains several and reports the first message, so the
 * order of its arguments decides what the user reads. `asFieldRule` adapts the result for forms
 * that expect true instead of null.
 */
import { FormValidators, asFieldRule } from './form-validators';

const EMAIL = 'This field requires a valid email address.';

describe('required', () => {
  // Whitespace alone counts as empty, but spaces around real text do not make a value invalid.
  it.each([
    [undefined, 'This field cannot be empty.'],
    [null, 'This field cannot be empty.'],
    ['', 'This field cannot be empty.'],
    ['   \t', 'This field cannot be empty.'],
    [' a ', null],
  ])('%j gives %j', (value, expected) => {
    expect(FormValidators.required()(value)).toBe(expected);
  });

  it('shows the message it is given', () => {
    expect(FormValidators.required('Por favor, ingrese su contraseña.')('')).toBe(
      'Por favor, ingrese su contraseña.',
    );
  });
});

describe('e-mail', () => {
  it.each([
    'ana@example.com',
    'Ana.Perez@Example.COM',
    'a.b.c@sub.example.es',
    "o'brien+tag@example.org",
    'x!#$%&*/=?^_`{|}~-@example.com',
    'josé@example.com',
    'ñandú@dominio.es',
    'user@dominio-ñ.españa',
    'user@a.b.co',
    'user@my_host~1.example.com',
    '"john doe"@example.com',
    '"quoted\\"inner"@example.com',
    'user@1.2.example.com',
  ])('accepts %j', (value) => {
    expect(FormValidators.email()(value)).toBeNull();
  });

  // The empty string is rejected too, with the e-mail message, so this validator does not treat
  // the field as optional. The last row shows that the value is not trimmed first.
  it.each([
    '',
    '   ',
    'plainname',
    'ana@',
    '@example.com',
    'ana@example',
    '.ana@example.com',
    'ana.@example.com',
    'ana..perez@example.com',
    'ana@-example.com',
    'ana@example-.com',
    'ana@example.c0m1',
    'ana@example.1com',
    'ana@@example.com',
    'ana perez@example.com',
    '"unclosed@example.com',
    'ana@example..com',
    ' ana@example.com',
  ])('rejects %j', (value) => {
    expect(FormValidators.email()(value)).toBe(EMAIL);
  });

  it('uses the Spanish message of the sign-in form when given', () => {
    const message = 'Por favor, ingrese un correo electrónico válido.';
    expect(FormValidators.email(message)('nombre')).toBe(message);
  });
});

describe('password: minimum length, special character, no spaces', () => {
  const password = FormValidators.compose(
    FormValidators.required(),
    FormValidators.minLength(8),
    FormValidators.specialCharacter(),
    FormValidators.noSpaces(),
  );

  // The rows depend on the order above. "abc!" has a special character but stops at the length
  // check. "abc defg" has 8 characters and its space satisfies the special character check, so
  // `noSpaces` is the one that reports it. A tab is not a space to that check, and "ñ" counts as
  // special.
  it.each([
    ['', 'This field cannot be empty.'],
    ['abc!', 'Value must have a length greater than or equal to 8.'],
    ['abcdefgh', 'Value must contain at least 1 special characters.'],
    ['ABCdef12', 'Value must contain at least 1 special characters.'],
    ['abcdefg!', null],
    ['abcdefgñ', null],
    ['abc defg', 'Password cannot contain spaces.'],
    ['abcdefg\t!', null],
  ])('password %j gives %j', (value, expected) => {
    expect(password(value)).toBe(expected);
  });

  it('counts characters, not code units', () => {
    // Each emoji takes two UTF-16 code units, so `length` would give 4 and pass a minimum of 3;
    // counted as characters there are 2, which is too short.
    expect(FormValidators.minLength(3)('😀😀')).toBe(
      'Value must have a length greater than or equal to 3.',
    );
  });
});

describe('user name', () => {
  const username = FormValidators.compose(FormValidators.required(), FormValidators.username());

  // Length is checked before content, so "a1" reports its length and not its digit. Then come
  // numbers, dashes, spaces and special characters: "ana-1" reports the number, "ana -x" the dash.
  // Both limits are inclusive, 4 and 20 characters. The generated rows put one symbol after four
  // letters, so the length passes and the symbol alone causes the message. Dot, apostrophe and
  // dollar sign are accepted.
  it.each<[string, string | null]>([
    ['', 'This field cannot be empty.'],
    ['ana', 'Value must have a length greater than or equal to 4.'],
    ['a1', 'Value must have a length greater than or equal to 4.'],
    ['abcdefghijklmnopqrstu', 'Value must have a length less than or equal to 20.'],
    ['anas1', 'Username cannot contain numbers.'],
    ['ana-maria', 'Username cannot contain dashes.'],
    ['ana maria', 'Username cannot contain spaces.'],
    ['ana-1', 'Username cannot contain numbers.'],
    ['ana -x', 'Username cannot contain dashes.'],
    ['ana_maria', 'Username cannot contain special characters.'],
    ['ana@maria', 'Username cannot contain special characters.'],
    ...[...'!#<>?":`~;[]\\|=+)(*&^%'].map((c): [string, string] => [
      `anam${c}`,
      'Username cannot contain special characters.',
    ]),
    ['ana.maria', null],
    ['abcd', null],
    ['abcdefghijklmnopqrst', null],
    ['José', null],
    ["o'neil$", null],
  ])('%j gives %j', (value, expected) => {
    expect(username(value)).toBe(expected);
  });
});

describe('asFieldRule', () => {
  it('gives true for a valid value and the message otherwise', () => {
    // The wrapper hands `undefined` on to the validator, so a field nobody has touched still gets
    // the "empty" message.
    const rule = asFieldRule(FormValidators.required());
    expect(rule('x')).toBe(true);
    expect(rule(undefined)).toBe('This field cannot be empty.');
  });
});
