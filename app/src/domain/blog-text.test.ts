/*
 * Pins the edges of the reading time and the excerpt: missing text, the exact limits and one step
 * past them.
 */
import { calculateReadTime, getBlogContent } from './blog-text';

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

describe('calculateReadTime', () => {
  // A lone space splits into two empty pieces, and 2 / 200 rounds up to 1. With 200 words and
  // trailing spaces there are 201 pieces, hence 2 minutes.
  it.each([
    ['absent text', null, 0],
    ['undefined text', undefined, 0],
    ['empty text', '', 0],
    ['one word', 'hola', 1],
    ['200 words', words(200), 1],
    ['201 words', words(201), 2],
    ['400 words across lines and tabs', words(200) + '\n\t' + words(200), 2],
    ['a single space: two empty pieces', ' ', 1],
    ['a trailing run adds one empty piece', words(200) + '  ', 2],
  ])('%s gives %i minutes', (_case, text, minutes) => {
    expect(calculateReadTime(text)).toBe(minutes);
  });
});

describe('getBlogContent', () => {
  const of = (n: number) => 'a'.repeat(n);
  // The markup row is 2 + 119 = 121 characters long, so one "a" is dropped.
  it.each([
    ['absent text', null, ''],
    ['a text of 120 characters is whole', of(120), of(120)],
    ['a text of 121 characters is cut', of(121), of(120) + '...'],
    ['markup is cut as raw text', '**' + of(119), '**' + of(118) + '...'],
  ])('%s', (_case, text, excerpt) => {
    expect(getBlogContent(text)).toBe(excerpt);
  });
});
