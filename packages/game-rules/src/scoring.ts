/**
 * What a wrestler's result is worth in the standings: its base points times the coefficient of
 * the wrestler's category; the mandador earns points for his club's fights instead.
 */
const MEN_COEFFICIENTS: ReadonlyMap<string, number> = new Map([
  ['puntal_a', 6],
  ['puntal_b', 5],
  ['puntal_c', 4],
  ['destacado_a', 3],
  ['destacado_b', 2],
  ['destacado_c', 1],
]);

// Women score from x3 upwards: two above the men of the same category; seniors x3.
const WOMEN_COEFFICIENTS: ReadonlyMap<string, number> = new Map([
  ['puntal_a', 8],
  ['puntal_b', 7],
  ['puntal_c', 6],
  ['destacado_a', 5],
  ['destacado_b', 4],
  ['destacado_c', 3],
  ['senior', 3],
]);

/** Points of the mandador for each decided fight his club won, and for each draw of his club. */
export const MANDADOR_WIN_POINTS = 10;
export const MANDADOR_DRAW_POINTS = 5;

/** The coefficient of the wrestler's category for his gender; 0 for a category without one. */
export function scoringCoefficient(fighter: {
  readonly categoria: string;
  readonly genero?: string | null;
}): number {
  const table = fighter.genero === 'femenino' ? WOMEN_COEFFICIENTS : MEN_COEFFICIENTS;
  return table.get(fighter.categoria) ?? 0;
}

/** A result's base: its `puntos` when set, else 2 for a win, 1 for a draw and 0 for a defeat. */
export function basePoints(result: {
  readonly puntos?: number | null;
  readonly victoria?: boolean | null;
  readonly empate?: boolean | null;
}): number {
  if (result.puntos !== null && result.puntos !== undefined) return result.puntos;
  if (result.victoria) return 2;
  return result.empate ? 1 : 0;
}
