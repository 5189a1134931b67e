import type { RuleFighter } from './rule-records';

/** The seven playable categories; declaration order is the order of counts and filters. */
export enum EFighterCategory {
  mandador = 'mandador',
  puntalA = 'puntalA',
  puntalB = 'puntalB',
  puntalC = 'puntalC',
  destacadoA = 'destacadoA',
  destacadoB = 'destacadoB',
  destacadoC = 'destacadoC',
}

/** The members in declaration order (string members keep it under `Object.values`). */
export const FIGHTER_CATEGORIES: readonly EFighterCategory[] = Object.values(EFighterCategory);

const SERVER_STRINGS: Readonly<Record<EFighterCategory, string>> = {
  [EFighterCategory.mandador]: 'mandador',
  [EFighterCategory.puntalA]: 'puntal_a',
  [EFighterCategory.puntalB]: 'puntal_b',
  [EFighterCategory.puntalC]: 'puntal_c',
  [EFighterCategory.destacadoA]: 'destacado_a',
  [EFighterCategory.destacadoB]: 'destacado_b',
  [EFighterCategory.destacadoC]: 'destacado_c',
};

const DISPLAY_NAMES: Readonly<Record<EFighterCategory, string>> = {
  [EFighterCategory.mandador]: 'Mandador',
  [EFighterCategory.puntalA]: 'Puntal A',
  [EFighterCategory.puntalB]: 'Puntal B',
  [EFighterCategory.puntalC]: 'Puntal C',
  [EFighterCategory.destacadoA]: 'Destacado A',
  [EFighterCategory.destacadoB]: 'Destacado B',
  [EFighterCategory.destacadoC]: 'Destacado C',
};

export function categoryServerString(category: EFighterCategory): string {
  return SERVER_STRINGS[category];
}

export function categoryDisplayName(category: EFighterCategory): string {
  return DISPLAY_NAMES[category];
}

/** Diagnostic text form, e.g. "EFighterCategory.puntalA". */
export function categoryToString(category: EFighterCategory): string {
  return `EFighterCategory.${category}`;
}

/** Raised for a value outside the accepted set (the category parser's failure). */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

const BY_SERVER_STRING: ReadonlyMap<string, EFighterCategory> = new Map(
  FIGHTER_CATEGORIES.map((c) => [SERVER_STRINGS[c], c]),
);

export function parseCategory(category: string | null | undefined): EFighterCategory {
  const parsed = category == null ? undefined : BY_SERVER_STRING.get(category);
  if (parsed === undefined) throw new ArgumentError(`Invalid category: ${category ?? null}`);
  return parsed;
}

/** Category parsing, under the name the rest of the system calls it by. */
export const constants = { parseCategory } as const;

/** The category, or null for a string outside the seven (such as "senior"); never fails. */
export function tryParseCategory(category: string | null | undefined): EFighterCategory | null {
  return category == null ? null : (BY_SERVER_STRING.get(category) ?? null);
}

export function categoryAsEnum(fighter: Pick<RuleFighter, 'categoria'>): EFighterCategory {
  return parseCategory(fighter.categoria);
}

// "senior" has a name and a women's price but no enumeration member.
const FRIENDLY_NAMES: ReadonlyMap<string, string> = new Map([
  ['puntal_a', 'Puntal A'],
  ['puntal_b', 'Puntal B'],
  ['puntal_c', 'Puntal C'],
  ['destacado_a', 'Destacado A'],
  ['destacado_b', 'Destacado B'],
  ['destacado_c', 'Destacado C'],
  ['senior', 'Senior'],
  ['mandador', 'Mandador'],
]);

export function categoryAsFriendlyName(fighter: Pick<RuleFighter, 'categoria'>): string {
  return FRIENDLY_NAMES.get(fighter.categoria) ?? 'Desconocido';
}

const MEN_PRICES: ReadonlyMap<string, number> = new Map([
  ['puntal_a', 60],
  ['puntal_b', 50],
  ['puntal_c', 40],
  ['destacado_a', 30],
  ['destacado_b', 20],
  ['destacado_c', 10],
  ['mandador', 30],
]);

const WOMEN_PRICES: ReadonlyMap<string, number> = new Map([
  ['destacado_b', 30],
  ['destacado_c', 20],
  ['senior', 10],
]);

/** The server price wins whenever present (even 0); otherwise the table of the wrestler's gender. */
export function calculateFighterPrice(
  fighter: Pick<RuleFighter, 'precio' | 'genero' | 'categoria'>,
): number {
  if (fighter.precio != null) return fighter.precio;
  const table =
    fighter.genero == null || fighter.genero === 'masculino' ? MEN_PRICES : WOMEN_PRICES;
  return table.get(fighter.categoria) ?? 0;
}
