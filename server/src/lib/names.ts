/**
 * Names people read in public (user names in the standings, league names): characters that do not
 * show or that reorder the text around them (control, format and bidirectional marks, zero-width
 * spaces, line and paragraph separators, lone surrogates) are refused, so that no name can pass
 * for another. User names are also stored in their NFKC form (fullwidth and mathematical letters
 * become plain ones) and told apart by that form case-folded.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

/** A user name as stored: NFKC, without surrounding spaces. */
function normalName(raw: string): string {
  return raw.trim().normalize('NFKC').trim();
}

/** The form user names are told apart by: normalised and case-folded ("Straße" as "strasse"). */
function nameKey(name: string): string {
  return normalName(name).toUpperCase().toLowerCase().normalize('NFKC');
}

/** True when a name (already trimmed) holds a character that does not show as itself. */
function hasHiddenCharacters(name: string): boolean {
  return HIDDEN.test(name);
}

export { normalName, nameKey, hasHiddenCharacters };
