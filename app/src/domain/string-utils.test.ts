/*
 * Fixes three text helpers through pairs of input and output, including the characters they leave
 * alone. The last test shows how a search uses `normalize`: on both the name and the query.
 */
import { normalize, StringUtils } from './string-utils';

describe('StringUtils.capitalized', () => {
  // The capital goes to the first character of the listed set and what follows is lowered: in
  // 'ÜBER ALLES' the Ü is passed over and B counts as the first letter.
  it.each([
    ['first letter upper, rest lower', 'lunes 05 MAYO', 'Lunes 05 mayo'],
    ['characters before the first letter kept', '¡hola MUNDO!', '¡Hola mundo!'],
    ['digits before the first letter kept', '12 ENERO', '12 Enero'],
    ['accented first letter', 'ábaco', 'Ábaco'],
    ['ñ as first letter', 'ñandú', 'Ñandú'],
    ['a letter outside [a-zA-ZáéíóúñÁÉÍÓÚÑ] is kept as it is', 'ÜBER ALLES', 'ÜBer alles'],
    ['no letter: unchanged', '12:30 - 45', '12:30 - 45'],
    ['empty text: unchanged', '', ''],
  ])('%s', (_rule, text, expected) => {
    expect(StringUtils.capitalized(text)).toBe(expected);
  });
});

describe('StringUtils.removeWhitespace', () => {
  // U+0020 alone is removed, not whitespace in general.
  it.each([
    ['spaces removed everywhere', ' ana @ mail.com ', 'ana@mail.com'],
    ['tabs and new lines stay', 'a\tb\nc d', 'a\tb\ncd'],
    ['non-breaking space stays', 'a\u00a0b', 'a\u00a0b'],
    ['empty text', '', ''],
  ])('%s', (_rule, text, expected) => {
    expect(StringUtils.removeWhitespace(text)).toBe(expected);
  });
});

describe('normalize', () => {
  // Ø and Ł have no canonical decomposition in Unicode, so stripping combining marks alone would
  // leave them.
  it.each([
    ['lower-cases', 'PEDRO', 'pedro'],
    ['strips acute accents', 'José Ramón', 'jose ramon'],
    ['strips the tilde of ñ', 'NÚÑEZ', 'nunez'],
    ['strips diaeresis', 'Güímar', 'guimar'],
    ['strips the stroke of Latin letters', 'ØSTERGÅRD Łukasz', 'ostergard lukasz'],
    ['keeps other characters', 'El Pollo de Arguineguín 2', 'el pollo de arguineguin 2'],
  ])('%s', (_rule, text, expected) => {
    expect(normalize(text)).toBe(expected);
  });

  it('finds an accented name from a query typed without accents in any case', () => {
    expect(normalize('Ángel Suárez').includes(normalize('SUAREZ'))).toBe(true);
  });
});
