import type { Fighter } from '../api/records/fighter';
import { normalize } from './string-utils';

/** The value of the drop-downs' first entry: any category, any club. */
export const ANY_FILTER = 'default';

export interface FighterFilters {
  readonly searchQuery?: string;
  readonly selectedCategory?: string;
  readonly selectedClub?: string;
}

/** A catalogue with every name normalised once, so a keystroke only normalises the query. */
export interface FighterSearchIndex {
  readonly fighters: readonly Fighter[];
  readonly names: readonly string[];
}

export function indexFighterNames(fighters: readonly Fighter[]): FighterSearchIndex {
  return { fighters, names: fighters.map((f) => normalize(f.nombre)) };
}

/** Name, category and club must all pass; "default" or nothing selected lets everyone through. */
export function filterFighters(index: FighterSearchIndex, filters: FighterFilters): Fighter[] {
  const query = normalize(filters.searchQuery ?? '');
  const category = filters.selectedCategory;
  const club = filters.selectedClub;
  const anyCategory = category === undefined || category === ANY_FILTER;
  const anyClub = club === undefined || club === ANY_FILTER;
  return index.fighters.filter(
    (fighter, i) =>
      (query === '' || (index.names[i] ?? '').includes(query)) &&
      (anyCategory || fighter.categoria === category) &&
      (anyClub || (fighter.clubDeLucha != null && fighter.clubDeLucha.slug === club)),
  );
}
