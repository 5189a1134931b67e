import type { Fighter } from '../api/records/fighter';
import type { Team } from '../api/records/team';
import {
  EFighterCategory,
  tryParseCategory,
} from '../../../packages/game-rules/src/fighter-category';

export type Gender = 'masculino' | 'femenino';

/** One slot of a team view: its wrestler (null when empty) and the number its remove button sends. */
export interface TeamSlot {
  readonly fighter: Fighter | null;
  readonly slotNumber: number;
  /** Tells an empty slot whether it is the mandador's; a wrestler of no known category keeps the default. */
  readonly category: EFighterCategory;
  readonly gender: string;
  readonly emptyText: string;
  readonly hint: string;
  /** Position among the wrestlers of the same gender (0-3), for a swap. */
  readonly position: number;
}

/** Slot number of the mandador, and of the placeholders of a team without any wrestler. */
export const MANDADOR_SLOT = 9;
export const PLACEHOLDER_SLOT = -1;

type TeamLike = Pick<Team, 'luchadores' | 'mandadores'> | undefined;

export function mandadorSlot(team: TeamLike): TeamSlot {
  const mandadores = team?.mandadores ?? [];
  const mandador = mandadores.length === 1 ? (mandadores[0] ?? null) : null;
  return {
    fighter: mandador,
    slotNumber: MANDADOR_SLOT,
    category: EFighterCategory.mandador,
    gender: mandador?.genero ?? 'masculino',
    emptyText: 'Sin mandador',
    hint: 'Elige un mandador para completar el equipo.',
    position: 0,
  };
}

const GROUPS = {
  masculino: {
    offset: 0,
    placeholderCategory: EFighterCategory.puntalA,
    emptyCategory: EFighterCategory.destacadoA,
    emptyText: 'Sin luchador',
    hint: 'Elige un luchador para completar el equipo.',
  },
  femenino: {
    offset: 4,
    placeholderCategory: EFighterCategory.destacadoC,
    emptyCategory: EFighterCategory.destacadoC,
    emptyText: 'Sin luchadora',
    hint: 'Elige una luchadora para completar el equipo.',
  },
} as const;

/**
 * The slots of one gender: the wrestlers in list order, then empty slots up to four (more than four
 * are all shown); a team without any wrestler gets four placeholders numbered -1.
 */
export function genderSlots(team: TeamLike, gender: Gender): TeamSlot[] {
  const group = GROUPS[gender];
  const luchadores = team?.luchadores ?? [];
  const base = { gender, emptyText: group.emptyText, hint: group.hint };
  if (luchadores.length === 0) {
    return [0, 1, 2, 3].map((position) => ({
      ...base,
      fighter: null,
      slotNumber: PLACEHOLDER_SLOT,
      category: group.placeholderCategory,
      position,
    }));
  }
  const members = luchadores.filter((f) => f.genero === gender);
  const filled: TeamSlot[] = members.map((fighter, position) => ({
    ...base,
    fighter,
    slotNumber: position + group.offset,
    category: tryParseCategory(fighter.categoria) ?? group.emptyCategory,
    position,
  }));
  const empty: TeamSlot[] = [];
  for (let position = members.length; position < 4; position++) {
    empty.push({
      ...base,
      fighter: null,
      slotNumber: position + group.offset,
      category: group.emptyCategory,
      position,
    });
  }
  return [...filled, ...empty];
}
