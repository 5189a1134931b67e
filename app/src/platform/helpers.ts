import { launchZelvanOrimelWebsite } from './website';

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** Five letters "a"–"z", each drawn on its own; not for secrets (league slugs only). */
function generateRandomString(): string {
  let text = '';
  for (let i = 0; i < 5; i++) text += LETTERS.charAt(Math.floor(Math.random() * LETTERS.length));
  return text;
}

export const helpers = { generateRandomString, launchZelvanOrimelWebsite } as const;
