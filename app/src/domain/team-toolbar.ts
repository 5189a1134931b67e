import type { AppOptions } from '../api/records/app-options';
import { Team } from '../api/records/team';
import {
  validateTeamCompletion,
  type TeamCompletionResult,
} from '../../../packages/game-rules/src/team-completion-validation';

/** Shown when a team holds a wrestler whose category the rules do not know. */
export const UNKNOWN_CATEGORY_MESSAGE =
  'Tu equipo tiene un luchador de una categoría que no se puede elegir. Quítalo para continuar.';

/** Only a complete team is ready, whatever its balance: the completion check decides. */
export function _testTeamValidity(team: Team | undefined): TeamCompletionResult {
  if (team === undefined) return { isComplete: false, message: '' };
  if ((team.luchadores ?? []).length === 0 || (team.mandadores ?? []).length === 0) {
    return { isComplete: false, message: '' };
  }
  try {
    return validateTeamCompletion(team);
  } catch {
    return { isComplete: false, message: UNKNOWN_CATEGORY_MESSAGE };
  }
}

/** Only wrestlers dropped from the stored team count as a change; additions alone do not. */
export function _selectedFightersDifferFromState(
  teams: readonly Team[] | undefined,
  team: Team,
): boolean {
  if (teams === undefined) return false;
  const stored = teams.find((t) => t.id === team.id) ?? Team.empty();
  const missing = (from: Team['luchadores'], inside: Team['luchadores']) => {
    const ids = new Set((inside ?? []).map((f) => f.id));
    return (from ?? []).some((f) => !ids.has(f.id));
  };
  return missing(stored.luchadores, team.luchadores) || missing(stored.mandadores, team.mandadores);
}

/** The toolbar's line under the transfer buttons: "1 transferencia restante", else the plural. */
export function remainingTransfersText(count: number): string {
  return count === 1
    ? 'Tienes 1 transferencia restante.'
    : `Tienes ${count} transferencias restantes.`;
}

export interface ToolbarValues {
  readonly valid: boolean;
  readonly transferMode: boolean;
  readonly changed: boolean;
  readonly hasWrestlers: boolean;
  readonly discardEnabled: boolean;
  /** The team's remaining transfers, 2 when absent. */
  readonly remainingTransfers: number;
  /** The options say no changes now (a jornada in progress, or the operators' switch). */
  readonly windowClosed: boolean;
}

/** The toolbar's four values and what they enable; `options` null when the record is absent. */
export function toolbarValues(
  team: Team | undefined,
  teams: readonly Team[] | undefined,
  options: AppOptions | null,
): ToolbarValues {
  const valid = _testTeamValidity(team).isComplete;
  const transferMode =
    team !== undefined ? team.locked : (options?.playersCanMakeTransfers ?? false);
  const changed = _selectedFightersDifferFromState(teams, team ?? Team.empty());
  const hasWrestlers = (team?.luchadores ?? []).length > 0 || (team?.mandadores ?? []).length > 0;
  return {
    valid,
    transferMode,
    changed,
    hasWrestlers,
    discardEnabled: (hasWrestlers && !transferMode) || (changed && transferMode),
    remainingTransfers: team?.remainingTransfers ?? 2,
    windowClosed: options?.playersCanMakeTransfers === false,
  };
}
