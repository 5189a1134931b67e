/*
 * Table-driven checks of the two factors of a wrestler's score: the category coefficient, looked
 * up per gender, and the base points of a single result.
 */
import { basePoints, scoringCoefficient } from './scoring';

describe('scoringCoefficient', () => {
  it.each([
    ['puntal_a', 6, 8],
    ['puntal_b', 5, 7],
    ['puntal_c', 4, 6],
    ['destacado_a', 3, 5],
    ['destacado_b', 2, 4],
    ['destacado_c', 1, 3],
    ['senior', 0, 3],
    ['mandador', 0, 0],
    ['juvenil', 0, 0],
  ])('"%s": men x%i, women x%i', (categoria, menCoefficient, womenCoefficient) => {
    expect(scoringCoefficient({ categoria, genero: 'masculino' })).toBe(menCoefficient);
    // Nothing but the exact value 'femenino' selects the women's table, so a null gender scores as
    // a man: 'puntal_a' gives 6, not 8.
    expect(scoringCoefficient({ categoria, genero: null })).toBe(menCoefficient);
    expect(scoringCoefficient({ categoria, genero: 'femenino' })).toBe(womenCoefficient);
  });
});

describe('basePoints', () => {
  // The win row sets puntos to null and the draw row leaves it out, so both forms of an unset
  // value fall through to the outcome.
  it.each([
    ['set points win over the outcome', { puntos: 7, victoria: false }, 7],
    ['set 0 points stay 0 even for a win', { puntos: 0, victoria: true }, 0],
    ['a win', { puntos: null, victoria: true }, 2],
    ['a draw', { victoria: false, empate: true }, 1],
    ['a defeat', { victoria: false, empate: false }, 0],
  ])('%s', (_rule, result, expected) => {
    expect(basePoints(result)).toBe(expected);
  });
});
