// Small builders of wrestlers and line-ups for the rule tests.
import type { RuleFighter, RuleTeam } from './rule-records';

const CATEGORY_CODES = {
  PA: 'puntal_a',
  PB: 'puntal_b',
  PC: 'puntal_c',
  DA: 'destacado_a',
  DB: 'destacado_b',
  DC: 'destacado_c',
  M: 'mandador',
  S: 'senior',
} as const;
export type CategoryCode = keyof typeof CATEGORY_CODES;

let serial = 0;

export interface FighterOptions {
  /** Club id; null for no club. Each wrestler gets a club of his own unless given. */
  club?: number | null;
  documentId?: string;
  precio?: number | null;
  genero?: string | null;
}

export function fighter(code: CategoryCode, options: FighterOptions = {}): RuleFighter {
  serial += 1;
  const club = options.club === undefined ? 1000 + serial : options.club;
  return {
    documentId: options.documentId ?? `${code.toLowerCase()}-${serial}`,
    categoria: CATEGORY_CODES[code],
    genero: options.genero === undefined ? 'masculino' : options.genero,
    precio: options.precio ?? null,
    clubDeLucha: club === null ? null : { id: club },
  };
}

export const man = (code: CategoryCode, options: Omit<FighterOptions, 'genero'> = {}) =>
  fighter(code, { ...options, genero: 'masculino' });
export const woman = (code: CategoryCode, options: Omit<FighterOptions, 'genero'> = {}) =>
  fighter(code, { ...options, genero: 'femenino' });

/** "PA PC" → two wrestlers of those categories; "" → none. */
function codes(list: string): CategoryCode[] {
  return list.split(' ').filter((c) => c !== '') as CategoryCode[];
}

export const men = (list: string): RuleFighter[] => codes(list).map((c) => man(c));
export const women = (list: string): RuleFighter[] => codes(list).map((c) => woman(c));

/** null stands for a list the server left out. */
export function team(
  options: { luchadores?: RuleFighter[] | null; mandadores?: RuleFighter[] | null } = {},
): RuleTeam {
  return {
    luchadores: options.luchadores === undefined ? [] : options.luchadores,
    mandadores: options.mandadores === undefined ? [] : options.mandadores,
  };
}

/** A line-up from category lists: men, women and mandadores ("M" gives a male mandador). */
export function lineUp(menList: string, womenList: string, mandadorList = ''): RuleTeam {
  return team({
    luchadores: [...men(menList), ...women(womenList)],
    mandadores: men(mandadorList),
  });
}
