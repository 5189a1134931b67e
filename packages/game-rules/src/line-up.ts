import { ArgumentError } from './fighter-category';
import type { RuleFighter, RuleTeam } from './rule-records';
import {
  _validateMandadores,
  validateTeamComposition,
  type ValidationResult,
} from './validate-team-comp';

const VALID: ValidationResult = { isValid: true, message: 'La composición del equipo es válida.' };

/**
 * Whether a whole line-up can be built one move at a time with the composition checks, and the
 * first refusal when it cannot. The wrestlers enter in list order, each judged beside those before
 * him; the refusals only grow with the team, so any other order accepts the same line-ups. The
 * mandador is judged as the replacement check judges him (only one, no club rule): a mandador
 * swapped in may share a club with a wrestler already in the team.
 */
export function validateLineUp(team: RuleTeam): ValidationResult {
  try {
    const luchadores: RuleFighter[] = [];
    for (const fighter of team.luchadores ?? []) {
      const result = validateTeamComposition({ luchadores, mandadores: [] }, fighter);
      if (!result.isValid) return result;
      luchadores.push(fighter);
    }
    const mandadores: RuleFighter[] = [];
    for (const mandador of team.mandadores ?? []) {
      const result = _validateMandadores({ mandadores }, mandador);
      if (result && !result.isValid) return result;
      mandadores.push(mandador);
    }
    return VALID;
  } catch (error) {
    // A category outside the seven (such as "senior") cannot be placed by any move.
    if (error instanceof ArgumentError) {
      return { isValid: false, message: 'Un luchador del equipo no tiene una categoría de juego.' };
    }
    throw error;
  }
}
