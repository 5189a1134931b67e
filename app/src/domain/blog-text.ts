/** Excerpts are cut at this many UTF-16 code units. */
export const EXCERPT_LENGTH = 120;
const WORDS_PER_MINUTE = 200;

/**
 * Whole minutes of reading: 0 for no text, else the pieces between runs of whitespace (a leading
 * or trailing run adds an empty piece, which counts) per 200, rounded up.
 */
export function calculateReadTime(text: string | null | undefined): number {
  if (text == null || text === '') return 0;
  return Math.ceil(text.split(/\s+/).length / WORDS_PER_MINUTE);
}

/** The first 120 characters of the raw Markdown followed by "...", or the whole text when shorter. */
export function getBlogContent(text: string | null | undefined): string {
  if (text == null) return '';
  if (text.length <= EXCERPT_LENGTH) return text;
  return `${text.slice(0, EXCERPT_LENGTH)}...`;
}
