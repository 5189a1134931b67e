/*
 * Decides whether a wrestler may join a team, returning a verdict with a Spanish message for the
 * first rule he breaks. The rule functions return null when they have nothing to object to, and
 * validateTeamComposition chains them in a fixed order: club, mandador, then the rules of the
 * candidate's gender. The category rules count the team with the candidate already added. A
 * replacement is checked by building a line-up without the replaced wrestler and running the same
 * chain on it.
 */
import { sameFighter, type RuleFighter, type RuleTeam } from './rule-records';
import { EFighterCategory, parseCategory } from './fighter-category';
import { _getCategoryCount, countOf } from './team-completion-validation';

export interface ValidationResult {
  readonly isValid: boolean;
  readonly message: string;
}

type TeamLineUp = RuleTeam;

/**
 * One shared object is returned for each acceptance, so callers must not modify it.
 */
const VALID: ValidationResult = { isValid: true, message: 'La composición del equipo es válida.' };

function refused(message: string): ValidationResult {
  return { isValid: false, message };
}

/** Two wrestlers without a club count as the same club; the candidate himself never conflicts. */
export function _validateSameClubViolation(
  team: TeamLineUp,
  candidate: RuleFighter,
): ValidationResult | null {
  // Undefined when the candidate has no club. The strict comparison below then matches other
  // wrestlers without one, but nobody who has a club id.
  const clubId = candidate.clubDeLucha?.id;
  const pool = [...(team.luchadores ?? []), ...(team.mandadores ?? []), candidate];
  const clash = pool.some((f) => !sameFighter(f, candidate) && f.clubDeLucha?.id === clubId);
  return clash ? refused('No se pueden tener dos luchadores del mismo club en el equipo.') : null;
}

/** Decides the whole check for a mandador candidate; null for anyone else. */
export function _validateMandadores(
  team: TeamLineUp,
  candidate: RuleFighter,
): ValidationResult | null {
  // Null hands the decision to the next rule in the chain, whereas VALID below is a final answer
  // that skips the gender rules.
  if (parseCategory(candidate.categoria) !== EFighterCategory.mandador) return null;
  return (team.mandadores ?? []).length > 0
    ? refused('El equipo no puede tener más de un mandador.')
    : VALID;
}

/**
 * Mandadores listed among the luchadores are left out, so they do not use up one of the four
 * places. The gender test comes first, so an unknown category throws only for a wrestler of the
 * requested gender.
 */
function genderGroup(team: TeamLineUp, gender: string): RuleFighter[] {
  return (team.luchadores ?? []).filter(
    (f) => f.genero === gender && parseCategory(f.categoria) !== EFighterCategory.mandador,
  );
}

/**
 * The size limit looks at the men already present, while the counts below include the candidate,
 * so each threshold describes the team as it would become. The order decides the message: 'PA PA'
 * with a new 'PB' breaks two rules and reports the Puntal A and Puntal B clash.
 */
export function _validateMaleFighters(
  team: TeamLineUp,
  candidate: RuleFighter,
): ValidationResult | null {
  const men = genderGroup(team, 'masculino');
  if (men.length >= 4) return refused('El equipo masculino no puede tener más de 4 luchadores.');
  const counts = _getCategoryCount([...men, candidate]);
  const pa = countOf(counts, EFighterCategory.puntalA);
  const pb = countOf(counts, EFighterCategory.puntalB);
  const pc = countOf(counts, EFighterCategory.puntalC);
  const da = countOf(counts, EFighterCategory.destacadoA);
  if (pa >= 1 && pb >= 1) {
    return refused('No se puede tener un Puntal A y un Puntal B en el mismo equipo masculino.');
  }
  if (pa >= 2) return refused('Solo se puede tener un Puntal A en el equipo masculino.');
  if (pa >= 1 && pc >= 2) {
    return refused('Solo se puede tener un Puntal A y un Puntal C en el equipo masculino.');
  }
  if (pa >= 1 && da >= 3) {
    return refused('Solo se puede tener un Puntal A y un máximo de dos destacados A.');
  }
  if (pb >= 3) {
    return refused('Solo se pueden tener un máximo de 2 Puntales B en el equipo masculino.');
  }
  // A team with a Puntal A has already returned by now if it holds any Puntal B. One Puntal B
  // beside a Puntal C passes, as pb is 1; a second one makes pb 2 and is refused.
  if (pb === 2 && (pc >= 1 || da >= 1)) {
    return refused(
      'Si se tienen 2 Puntales B en el equipo masculino, no se pueden tener Puntales C o Destacados A.',
    );
  }
  return null;
}

/**
 * Also judges candidates whose gender is null or unrecognised, since the caller sends everyone but
 * 'masculino' here. Destacadas C have no limit of their own: four of them pass, and a fifth meets
 * the size limit.
 */
export function _validateFemaleFighters(
  team: TeamLineUp,
  candidate: RuleFighter,
): ValidationResult | null {
  const women = genderGroup(team, 'femenino');
  if (women.length >= 4) return refused('El equipo femenino no puede tener más de 4 luchadores.');
  const counts = _getCategoryCount([...women, candidate]);
  if (countOf(counts, EFighterCategory.destacadoA) >= 2) {
    return refused('No se permite más de una Destacada A en el equipo femenino.');
  }
  if (countOf(counts, EFighterCategory.destacadoB) >= 3) {
    return refused('No se permiten más de dos Destacadas B en el equipo femenino.');
  }
  return null;
}

/** The first broken rule of the team with the candidate added; the club rule runs before any parsing. */
function validateTeamComposition(team: TeamLineUp, candidate: RuleFighter): ValidationResult {
  // The ?? operator moves on only after null, so the first function to return a result ends the
  // chain, and VALID stands when none of them did.
  return (
    _validateSameClubViolation(team, candidate) ??
    _validateMandadores(team, candidate) ??
    (candidate.genero === 'masculino'
      ? _validateMaleFighters(team, candidate)
      : _validateFemaleFighters(team, candidate)) ??
    VALID
  );
}

/** `position` is the replaced wrestler's index within the candidate's gender group. */
function validateReplacementTeamComposition(
  team: TeamLineUp,
  position: number,
  candidate: RuleFighter,
): ValidationResult {
  // filter creates new arrays, so the removal below leaves the caller's team untouched.
  const fighters = team.luchadores ?? [];
  const men = fighters.filter((f) => f.genero === 'masculino');
  const women = fighters.filter((f) => f.genero === 'femenino');
  // Comes before the position test, so a mandador is accepted whatever the position. An unknown
  // category throws here, ahead of the club rule.
  if (parseCategory(candidate.categoria) === EFighterCategory.mandador) return VALID;
  const group = candidate.genero === 'masculino' ? men : women;
  // splice would count a negative index from the end and remove the wrong wrestler, and an index
  // past the end would remove nobody, so both are stopped here along with fractions and NaN.
  if (!Number.isInteger(position) || position < 0 || position >= group.length) {
    throw new RangeError(`Invalid position ${position}: the group has ${group.length} wrestlers.`);
  }
  group.splice(position, 1);
  // group is the same array as men or women, so the removal shows in the spread. Wrestlers of
  // neither gender are dropped from this line-up, and their clubs no longer count; the mandadores
  // are carried over from the team.
  return validateTeamComposition({ ...team, luchadores: [...men, ...women] }, candidate);
}

export const validate_team_comp = {
  validateTeamComposition,
  validateReplacementTeamComposition,
} as const;
export { validateTeamComposition, validateReplacementTeamComposition };
