import type { Club } from '../../../api/records/club';
import type { Event } from '../../../api/records/event';
import { EMediaSize, getShieldUrl } from '../../../domain/media';

/** Shown for a side whose club is not among the stored clubs. */
export const UNKNOWN_CLUB_NAME = 'Club por confirmar';

export interface FightSide {
  readonly name: string;
  readonly shieldUrl: string;
}

/** The first stored club with that `documentId`. */
export function findClub(clubs: readonly Club[], club: Club | null): Club | undefined {
  if (club === null) return undefined;
  return clubs.find((c) => c.documentId === club.documentId);
}

/** A side of a fight: its stored club's name and shield, or a neutral name and the default shield. */
export function fightSide(
  clubs: readonly Club[],
  club: Club | null,
  category: string | null,
): FightSide {
  const found = findClub(clubs, club);
  return {
    name: found?.nombre ?? UNKNOWN_CLUB_NAME,
    shieldUrl: getShieldUrl(category, found?.escudoFemenino, found?.escudo, EMediaSize.large),
  };
}

export function fightSides(clubs: readonly Club[], event: Event): [FightSide, FightSide] {
  return [
    fightSide(clubs, event.competidorA, event.competidorACategoria),
    fightSide(clubs, event.competidorB, event.competidorBCategoria),
  ];
}
