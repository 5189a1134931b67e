import { containsFighter, type Fighter, type FighterRankingEvent } from '../api/records/fighter';
import type { Team } from '../api/records/team';
import {
  calculateFighterPrice,
  EFighterCategory,
  tryParseCategory,
} from '../../../packages/game-rules/src/fighter-category';
import { validateTeamCompletion } from '../../../packages/game-rules/src/team-completion-validation';

/** What the detail screen's team button shows. */
export interface FighterPurchaseInfo {
  readonly label: string;
  readonly enabled: boolean;
}

/** The results summary of a wrestler. */
export interface FighterScore {
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;
  readonly points: number;
}

export const NO_TEAM_LABEL = 'Sin equipo para fichar';
export const NOT_PICKABLE_LABEL = 'No se puede elegir para un equipo';

export function _calculateFighterRanking(
  results: readonly Pick<FighterRankingEvent, 'victoria' | 'empate' | 'puntos'>[] | null,
): FighterScore {
  const list = results ?? [];
  return {
    wins: list.filter((r) => r.victoria).length,
    losses: list.filter((r) => !r.victoria && r.empate !== true).length,
    draws: list.filter((r) => r.empate).length,
    points: list.reduce((sum, r) => sum + (r.puntos ?? 0), 0),
  };
}

function isMandador(fighter: Pick<Fighter, 'categoria'>): boolean {
  return tryParseCategory(fighter.categoria) === EFighterCategory.mandador;
}

/** Completion of a team holding a wrestler of no known category counts as not complete. */
function isComplete(team: Team): boolean {
  try {
    return validateTeamCompletion(team).isComplete;
  } catch {
    return false;
  }
}

/** True when the wrestler can only enter the team by taking someone's place. */
export function _testReplacementFighter(team: Team | undefined, fighter: Fighter): boolean {
  if (team === undefined) return false;
  const luchadores = team.luchadores ?? [];
  const mandadores = team.mandadores ?? [];
  const men = luchadores.filter((f) => f.genero === 'masculino').length;
  const women = luchadores.filter((f) => f.genero === 'femenino').length;
  const mandador = isMandador(fighter);
  if (mandador && mandadores.length >= 1) return true;
  if (men === 4 && !mandador && fighter.genero === 'masculino') return true;
  if (women === 4 && !mandador && fighter.genero === 'femenino') return true;
  if (containsFighter(luchadores, fighter)) return true;
  if (!containsFighter(mandadores, fighter) && !isComplete(team)) return false;
  return true;
}

export interface PurchaseContext {
  /** The selected team; absent when the home load failed or the team could not be created. */
  readonly team: Team | undefined;
  readonly fighter: Fighter;
  /** `_testReplacementFighter` of the team and the wrestler. */
  readonly replacement: boolean;
  /** The game options' `players_can_make_transfers`; true when unknown. */
  readonly canMakeTransfers: boolean;
}

/** The first matching line decides the label and whether the button can be pressed. */
export function purchaseInfo({
  team,
  fighter,
  replacement,
  canMakeTransfers,
}: PurchaseContext): FighterPurchaseInfo {
  if (team === undefined) return { label: NO_TEAM_LABEL, enabled: false };
  const balance = team.orimels ?? 0;
  const price = calculateFighterPrice(fighter);
  const mandadores = team.mandadores ?? [];
  const mandador = mandadores[0];
  if (team.locked && !canMakeTransfers) return { label: 'No puedes hacer cambios', enabled: false };
  if (team.locked && team.remainingTransfers === 0) {
    return { label: 'No tienes transferencias disponibles', enabled: false };
  }
  const category = tryParseCategory(fighter.categoria);
  if (category === null) return { label: NOT_PICKABLE_LABEL, enabled: false };
  const short = { label: 'No tienes suficientes Orimels', enabled: false };
  if (category === EFighterCategory.mandador) {
    const swapCost = price - (mandador === undefined ? 0 : calculateFighterPrice(mandador));
    if (replacement && balance < swapCost) return short;
    if (!replacement && balance < price) return short;
  } else if (!replacement && balance < price) {
    return short;
  }
  const inTeam =
    containsFighter(team.luchadores, fighter) || containsFighter(team.mandadores, fighter);
  if (inTeam) return { label: 'Ya está en tu equipo', enabled: false };
  if (fighter.lesionado) return { label: 'No disponible por lesión', enabled: false };
  if (category === EFighterCategory.mandador && mandador !== undefined) {
    return { label: '¿Reemplazar a tu mandador?', enabled: true };
  }
  if (replacement) return { label: '¿Reemplazar a un luchador?', enabled: true };
  return { label: 'Añadir a mi equipo', enabled: true };
}

/** The money of a swap: what changes hands and whether the balance covers it. */
export interface ReplacementFigures {
  /** price(incoming) - price(outgoing). */
  readonly diff: number;
  readonly affordable: boolean;
  /** The swap gives money back (or costs nothing). */
  readonly refund: boolean;
  /** |diff|, the figure shown beside the coin. */
  readonly amount: number;
}

export function replacementFigures(
  incoming: Fighter,
  outgoing: Fighter,
  balance: number,
): ReplacementFigures {
  const diff = calculateFighterPrice(incoming) - calculateFighterPrice(outgoing);
  return { diff, affordable: balance >= diff, refund: diff <= 0, amount: Math.abs(diff) };
}
