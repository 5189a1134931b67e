/*
 * Pins the Spanish sentences that slot-description builds for screen readers, first the position
 * alone and then the full description. Both functions are pure, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { slotDescription, slotPosition } from './slot-description';

describe('what a screen reader hears for a team slot', () => {
  // Slots 0 to 3 count the men from 1 and slots 4 to 7 start again for the women, so 4 gives
  // "luchadora 1". The number -1 lies outside both ranges and falls back to the gender, without a
  // number.
  it.each<[number, string, boolean, string]>([
    [9, 'masculino', true, 'Puesto de mandador'],
    [0, 'masculino', false, 'Puesto de luchador 1'],
    [3, 'masculino', false, 'Puesto de luchador 4'],
    [4, 'femenino', false, 'Puesto de luchadora 1'],
    [7, 'femenino', false, 'Puesto de luchadora 4'],
    [-1, 'femenino', false, 'Puesto de luchadora'],
    [-1, 'masculino', false, 'Puesto de luchador'],
    [-1, 'masculino', true, 'Puesto de mandador'],
  ])('slot %i (%s, mandador %s) is the %s', (slot, gender, mandador, expected) => {
    expect(slotPosition(slot, gender, mandador)).toBe(expected);
  });

  it('a filled slot tells category, club and price; an empty one that it is empty', () => {
    expect(
      slotDescription('Puesto de luchador 2', {
        categoryName: 'Destacado C',
        clubName: 'C.L. Tegueste',
        price: 15,
      }),
    ).toBe('Puesto de luchador 2. Destacado C, C.L. Tegueste, 15 orimels.');
    // A null club must vanish together with its comma.
    expect(
      slotDescription('Puesto de mandador', {
        categoryName: 'Mandador',
        clubName: null,
        price: 30,
      }),
    ).toBe('Puesto de mandador. Mandador, 30 orimels.');
    expect(slotDescription('Puesto de luchadora', null)).toBe('Puesto de luchadora, vacío.');
  });
});
