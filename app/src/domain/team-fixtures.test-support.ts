// Small builders for the team rule and team builder tests (not part of the application).
import { Fighter } from '../api/records/fighter';
import { Team } from '../api/records/team';
import {
  fighter as ruleFighter,
  type CategoryCode,
  type FighterOptions,
} from '../../../packages/game-rules/src/rule-fixtures.test-support';

/**
 * Shared by all wrestlers built in this module. It is raised before use, so the first gets id 1
 * and no two share an id, which the comparisons by id rely on.
 */
let serial = 0;

export type { CategoryCode, FighterOptions };

/** The rules' test wrestler (packages/game-rules), as the client's record. */
export function fighter(code: CategoryCode, options: FighterOptions = {}): Fighter {
  serial += 1;
  const rules = ruleFighter(code, options);
  // Folds an absent club into null, so the record below has one case to test.
  const club = rules.clubDeLucha?.id ?? null;
  return Fighter.fromJson({
    id: serial,
    documentId: rules.documentId,
    nombre: `${code} ${serial}`,
    categoria: rules.categoria,
    genero: rules.genero,
    precio: rules.precio,
    club_de_lucha:
      club === null
        ? null
        : { id: club, documentId: `club-${club}`, nombre: `Club ${club}`, tipo_club: 'senior' },
  });
}

/**
 * The gender is spread last, so it wins even over one that slips into the options.
 */
export const man = (code: CategoryCode, options: Omit<FighterOptions, 'genero'> = {}): Fighter =>
  fighter(code, { ...options, genero: 'masculino' });
export const woman = (code: CategoryCode, options: Omit<FighterOptions, 'genero'> = {}): Fighter =>
  fighter(code, { ...options, genero: 'femenino' });

/** "PA PC" → two wrestlers of those categories; "" → none. */
function codes(list: string): CategoryCode[] {
  // Splitting "" gives one empty string, so the filter is what makes "" mean none; it also absorbs
  // doubled spaces. The cast checks nothing at run time.
  return list.split(' ').filter((c) => c !== '') as CategoryCode[];
}

/**
 * The arrow keeps map's index from arriving as the options argument.
 */
export const men = (list: string): Fighter[] => codes(list).map((c) => man(c));
export const women = (list: string): Fighter[] => codes(list).map((c) => woman(c));

export interface TeamOptions {
  /** null stands for a list the server left out. */
  luchadores?: Fighter[] | null;
  mandadores?: Fighter[] | null;
  locked?: boolean;
  orimels?: number | null;
  remainingTransfers?: number | null;
  leagueDocumentId?: string | null;
  id?: number;
  documentId?: string;
  /**
   * Left out of the create call when absent, not passed as undefined.
   */
  replacementTracker?: Set<number>;
}

/**
 * Fields for which null has a meaning are tested against undefined, because ?? would replace a
 * deliberate null with the default. The others use ??, so orimels null stays null while an omitted
 * one becomes 100.
 */
export function team(options: TeamOptions = {}): Team {
  const league = options.leagueDocumentId === undefined ? 'league-1' : options.leagueDocumentId;
  return Team.create({
    id: options.id ?? 1,
    documentId: options.documentId ?? 'team-1',
    luchadores: options.luchadores === undefined ? [] : options.luchadores,
    mandadores: options.mandadores === undefined ? [] : options.mandadores,
    updatedAt: '2025-01-01T00:00:00.000Z',
    liga:
      league === null
        ? null
        : {
            id: 1,
            documentId: league,
            nombre: `Liga ${league}`,
            slug: league,
            privada: false,
            codigoInvitacion: null,
            usuarios: null,
            createdAt: null,
            updatedAt: null,
            publishedAt: null,
          },
    locked: options.locked ?? false,
    orimels: options.orimels === undefined ? 100 : options.orimels,
    remainingTransfers:
      options.remainingTransfers === undefined ? null : options.remainingTransfers,
    ...(options.replacementTracker ? { replacementTracker: options.replacementTracker } : {}),
  });
}

/** A line-up from category lists: men, women and mandadores ("M" gives a male mandador). */
export function lineUp(menList: string, womenList: string, mandadorList = ''): Team {
  // An omitted mandador list gives an empty array, not null. For a female mandador call team()
  // with woman('M').
  return team({
    luchadores: [...men(menList), ...women(womenList)],
    mandadores: men(mandadorList),
  });
}
