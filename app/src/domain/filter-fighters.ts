import type { Fighter } from '../api/records/fighter';
import type { Team } from '../api/records/team';
import { normalize } from './string-utils';

/** The value of the drop-downs' first entry: any category, any club, either gender. */
export const ANY_FILTER = 'default';

export type FighterGender = 'masculino' | 'femenino';

/** The catalogue's side of a wrestler: a woman when the record says "femenino", a man otherwise. */
export function fighterGender(fighter: Pick<Fighter, 'genero'>): FighterGender {
  return fighter.genero === 'femenino' ? 'femenino' : 'masculino';
}

/** How the catalogue names each side, in its rows and in its filter. */
export const GENDER_NAMES: Readonly<Record<FighterGender, string>> = {
  masculino: 'Masculino',
  femenino: 'Femenino',
};

export interface FighterFilters {
  readonly searchQuery?: string;
  readonly selectedCategory?: string;
  readonly selectedClub?: string;
  /** A `genero` string, or "default" (or nothing) for both. */
  readonly selectedGender?: string;
}

/** A catalogue with every name normalised once, so a keystroke only normalises the query. */
export interface FighterSearchIndex {
  readonly fighters: readonly Fighter[];
  readonly names: readonly string[];
}

export function indexFighterNames(fighters: readonly Fighter[]): FighterSearchIndex {
  return { fighters, names: fighters.map((f) => normalize(f.nombre)) };
}

/** Name, category, club and gender must all pass; "default" or nothing selected lets everyone through. */
export function filterFighters(index: FighterSearchIndex, filters: FighterFilters): Fighter[] {
  const query = normalize(filters.searchQuery ?? '');
  const category = filters.selectedCategory;
  const club = filters.selectedClub;
  const gender = filters.selectedGender;
  const anyCategory = category === undefined || category === ANY_FILTER;
  const anyClub = club === undefined || club === ANY_FILTER;
  const anyGender = gender === undefined || gender === ANY_FILTER;
  return index.fighters.filter(
    (fighter, i) =>
      (query === '' || (index.names[i] ?? '').includes(query)) &&
      (anyCategory || fighter.categoria === category) &&
      (anyClub || (fighter.clubDeLucha != null && fighter.clubDeLucha.slug === club)) &&
      (anyGender || fighterGender(fighter) === gender),
  );
}

/** The `documentId`s of a team's wrestlers and mandadores, to tell the catalogue who is in it. */
export function teamMemberIds(
  team: Pick<Team, 'luchadores' | 'mandadores'> | undefined,
): ReadonlySet<string> {
  return new Set(
    [...(team?.luchadores ?? []), ...(team?.mandadores ?? [])].map((f) => f.documentId),
  );
}
