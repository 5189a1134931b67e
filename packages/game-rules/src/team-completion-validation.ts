/*
 * Judges whether a team is full enough and, if not, names the categories that could still fill it.
 * validateTeamCompletion splits the wrestlers by gender, tallies both halves by category, and
 * returns early when the mandador, the men or the women are lacking. A half with fewer than four
 * wrestlers then goes to the rules of its gender, which add to one shared set of suggestions. That
 * set settles the verdict: a short team that draws no suggestion counts as complete.
 */
import type { RuleFighter, RuleTeam } from './rule-records';
import { EFighterCategory, FIGHTER_CATEGORIES, parseCategory } from './fighter-category';

/**
 * The message is filled for both verdicts, so it cannot be used to tell them apart.
 */
export interface TeamCompletionResult {
  readonly isComplete: boolean;
  readonly message: string;
}

export type CategoryCount = Map<EFighterCategory, number>;

/** All seven categories start at 0 in declaration order; an unknown category fails the count. */
export function _getCategoryCount(
  fighters: readonly Pick<RuleFighter, 'categoria'>[],
): CategoryCount {
  // Seeding the zeros first fixes the iteration order, whatever order the wrestlers come in.
  const counts: CategoryCount = new Map(FIGHTER_CATEGORIES.map((c) => [c, 0]));
  for (const fighter of fighters) {
    const category = parseCategory(fighter.categoria);
    counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  return counts;
}

export function countOf(counts: CategoryCount, category: EFighterCategory): number {
  return counts.get(category) ?? 0;
}

/**
 * Adds to the caller's set instead of returning a list; the set drops repeats and keeps the order
 * of first insertion, which becomes the order in the message.
 */
export function _validateMaleTeam(counts: CategoryCount, suggestions: Set<string>): void {
  const pa = countOf(counts, EFighterCategory.puntalA);
  const pb = countOf(counts, EFighterCategory.puntalB);
  const pc = countOf(counts, EFighterCategory.puntalC);
  const da = countOf(counts, EFighterCategory.destacadoA);
  const db = countOf(counts, EFighterCategory.destacadoB);
  const dc = countOf(counts, EFighterCategory.destacadoC);
  if (pa >= 1) {
    // With 'PA DA', pc is 0 and da is 1, so all four are suggested; with 'PA DA DA', da is 2 and
    // neither test here adds anything.
    if (pc === 0 && da <= 1) {
      for (const s of ['Puntal C', 'Destacado A', 'Destacado B', 'Destacado C']) suggestions.add(s);
    }
    if (pc === 1 && (db === 0 || dc === 0)) {
      suggestions.add('Destacado B');
      suggestions.add('Destacado C');
    }
  }
  if (pb >= 1) {
    // The second branch is reached with pc 0 only when da is exactly 1: 'PB DA' suggests Destacado
    // A, while a lone 'PB' stops at Puntal C.
    if (pc <= 1 && da === 0) suggestions.add('Puntal C');
    else if (pc === 0 && da <= 1) suggestions.add('Destacado A');
  }
}

export function _validateFemaleTeam(counts: CategoryCount, suggestions: Set<string>): void {
  const da = countOf(counts, EFighterCategory.destacadoA);
  const db = countOf(counts, EFighterCategory.destacadoB);
  const dc = countOf(counts, EFighterCategory.destacadoC);
  if (da === 0) suggestions.add('Destacado A');
  if (db <= 1) suggestions.add('Destacado B');
  // For 'DA DB DC', db is 1 and dc is 1, so this is suggested; for 'DA DB DB', da and db are both
  // filled and it is not.
  if (dc <= 2 && (da === 0 || (db === 1 && dc <= 1) || db === 0)) suggestions.add('Destacado C');
}

function validateTeamCompletion(team: RuleTeam): TeamCompletionResult {
  const fighters = team.luchadores ?? [];
  const men = fighters.filter((f) => f.genero === 'masculino');
  const women = fighters.filter((f) => f.genero === 'femenino');
  const mandadores = team.mandadores ?? [];
  // Tallying before the checks below means an unknown category throws even for a team without a
  // mandador.
  const menCounts = _getCategoryCount(men);
  const womenCounts = _getCategoryCount(women);
  const suggestions = new Set<string>();

  if (mandadores.length === 0)
    return { isComplete: false, message: 'El equipo no tiene mandador.' };
  if (men.length === 0) return { isComplete: false, message: 'El equipo masculino está vacío.' };
  if (women.length === 0) return { isComplete: false, message: 'El equipo femenino está vacío.' };

  // Stays empty when both halves have four, which leaves two blanks in the message. When both are
  // short, the women's step overwrites it, so the text says "femenino" though the men's
  // suggestions are in the list too.
  let genderWord = '';
  if (men.length < 4) {
    _validateMaleTeam(menCounts, suggestions);
    genderWord = 'masculino';
  }
  if (women.length < 4) {
    _validateFemaleTeam(womenCounts, suggestions);
    genderWord = 'femenino';
  }
  if ((men.length >= 4 && women.length >= 4) || suggestions.size === 0) {
    return { isComplete: true, message: `El equipo ${genderWord} está completo y válido.` };
  }
  return {
    isComplete: false,
    message:
      `El equipo ${genderWord} está incompleto pero puede completarse con estas categorías: ` +
      `${[...suggestions].join(', ')}.`,
  };
}

export const team_completion_validation = { validateTeamCompletion } as const;
export { validateTeamCompletion };
