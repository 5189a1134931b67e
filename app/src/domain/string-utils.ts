const FIRST_LETTER = /[a-zA-ZáéíóúñÁÉÍÓÚÑ]/;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
// Latin letters whose stroke does not come apart under canonical decomposition.
const STROKED: Readonly<Record<string, string>> = { ø: 'o', ł: 'l', đ: 'd', ħ: 'h', ŧ: 't' };
const STROKED_LETTERS = /[øłđħŧ]/g;

function capitalized(text: string): string {
  const match = FIRST_LETTER.exec(text);
  if (match === null) return text;
  const at = match.index;
  return text.slice(0, at) + text.charAt(at).toUpperCase() + text.slice(at + 1).toLowerCase();
}

function removeWhitespace(text: string): string {
  return text.replaceAll(' ', '');
}

export const StringUtils = { capitalized, removeWhitespace } as const;

/** Lower-cases, then strips diacritics, so a query typed without accents finds accented names. */
export function normalize(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(STROKED_LETTERS, (letter) => STROKED[letter] ?? letter)
    .normalize('NFC');
}
