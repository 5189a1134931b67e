import { errors } from '@strapi/utils';
import {
  calculateFighterPrice,
  validateLineUp,
  validateTeamCompletion,
} from '../../../packages/game-rules/src';
import type { Strapi } from '../types/context';
import { windowClosed } from './season';

/** A wrestler as the team checks read him. */
export interface StoredFighter {
  documentId: string;
  categoria: string;
  genero?: string | null;
  precio?: number | null;
  club_de_lucha?: { id: number } | null;
}

/** A stored team with its line-up, before a change. */
export interface StoredTeam {
  documentId: string;
  orimels: number;
  transferencias_restantes: number | null;
  bloqueado: boolean;
  luchadores: StoredFighter[];
  mandadores: StoredFighter[];
}

export interface GameOptions {
  presupuesto_maximo: number;
  /** The operators' switch: false closes the transfer window outright. */
  players_can_make_transfers: boolean;
  /** A jornada is in progress: a locked team's line-up and confirmations wait until it ends. */
  jornada_en_curso: boolean;
}

/** What a checked change stores. */
export interface CheckedTeam {
  luchadorIds: string[];
  mandadorIds: string[];
  orimels: number;
  transferencias_restantes: number;
  bloqueado: boolean;
}

const refuse = (message: string, details: Record<string, unknown> = {}) =>
  new errors.ValidationError(message, details);

/** A list of documentId texts from a request body (absent → null, meaning "unchanged"). */
function idList(value: unknown, key: string): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw refuse(`"${key}" debe ser una lista de documentId.`, { key });
  }
  const ids = value as string[];
  if (new Set(ids).size !== ids.length) throw refuse(`"${key}" repite un luchador.`, { key });
  return ids;
}

function wholeNumber(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw refuse(`"${key}" debe ser un número.`, { key });
  return Math.trunc(value);
}

/** Loads the wrestlers named by documentId, with their clubs; every one must exist. */
async function loadFighters(strapi: Strapi, ids: string[]): Promise<StoredFighter[]> {
  if (ids.length === 0) return [];
  const found = (await strapi.documents('api::fighter.fighter').findMany({
    filters: { documentId: { $in: ids } },
    fields: ['documentId', 'categoria', 'genero', 'precio'],
    populate: { club_de_lucha: { fields: ['documentId'] } },
    limit: ids.length,
  })) as unknown as StoredFighter[];
  if (found.length !== ids.length) throw refuse('Algún luchador del equipo no existe.');
  const byId = new Map(found.map((f) => [f.documentId, f]));
  return ids.map((id) => byId.get(id) as StoredFighter);
}

/** The client's view of a stored wrestler. */
const asRuleFighter = (f: StoredFighter) => ({
  documentId: f.documentId,
  categoria: f.categoria,
  genero: f.genero ?? null,
  precio: f.precio ?? null,
  clubDeLucha: f.club_de_lucha ? { id: f.club_de_lucha.id } : null,
});

/**
 * The slots and genders, then the game's composition rules (the client's own, with its
 * messages): every member must be admissible beside the others.
 */
export function checkComposition(luchadores: StoredFighter[], mandadores: StoredFighter[]): void {
  const men = luchadores.filter((f) => f.genero === 'masculino');
  const women = luchadores.filter((f) => f.genero === 'femenino');
  if (men.length + women.length !== luchadores.length)
    throw refuse('Cada luchador del equipo debe tener género.');
  if (mandadores.some((f) => f.categoria !== 'mandador'))
    throw refuse('Solo un mandador puede ocupar el puesto de mandador.');
  if (luchadores.some((f) => f.categoria === 'mandador'))
    throw refuse('Un mandador no puede ocupar el puesto de un luchador.');
  const result = validateLineUp({
    luchadores: luchadores.map(asRuleFighter),
    mandadores: mandadores.map(asRuleFighter),
  });
  if (!result.isValid) throw refuse(result.message, { code: 'team_composition' });
}

/**
 * A confirmed team holds a complete line-up, whatever its balance: the completion check decides,
 * with the message the client shows for the same team.
 */
function checkCompletion(luchadores: StoredFighter[], mandadores: StoredFighter[]): void {
  const result = validateTeamCompletion({
    luchadores: luchadores.map(asRuleFighter),
    mandadores: mandadores.map(asRuleFighter),
  });
  if (!result.isComplete) throw refuse(result.message, { code: 'team_incomplete' });
}

const cost = (list: StoredFighter[]) => list.reduce((sum, f) => sum + calculateFighterPrice(f), 0);

/**
 * Checks a new team or a change of one and returns the values to store.
 * @param before the stored team with its luchadores/mandadores (null for a new team)
 * @param data the request's data
 * @param options the game options
 */
export async function checkTeamChange(
  strapi: Strapi,
  before: StoredTeam | null,
  data: Record<string, unknown>,
  options: GameOptions,
): Promise<CheckedTeam> {
  const luchadorIds =
    idList(data.luchadores, 'luchadores') ??
    (before ? before.luchadores.map((f) => f.documentId) : []);
  const mandadorIds =
    idList(data.mandadores, 'mandadores') ??
    (before ? before.mandadores.map((f) => f.documentId) : []);
  const luchadores = await loadFighters(strapi, luchadorIds);
  const mandadores = await loadFighters(strapi, mandadorIds);
  checkComposition(luchadores, mandadores);

  const orimels =
    wholeNumber(data.orimels, 'orimels') ??
    (before ? before.orimels : options.presupuesto_maximo - cost([...luchadores, ...mandadores]));
  const transfers =
    wholeNumber(data.transferencias_restantes, 'transferencias_restantes') ??
    (before ? (before.transferencias_restantes ?? 2) : 2);
  const bloqueado =
    data.bloqueado === undefined || data.bloqueado === null
      ? before
        ? before.bloqueado
        : false
      : data.bloqueado;
  if (typeof bloqueado !== 'boolean') throw refuse('"bloqueado" debe ser verdadero o falso.');

  const newCost = cost([...luchadores, ...mandadores]);
  const oldIds = new Set(
    before ? [...before.luchadores, ...before.mandadores].map((f) => f.documentId) : [],
  );
  const incoming = [...luchadorIds, ...mandadorIds].filter((id) => !oldIds.has(id));
  const outgoing = [...oldIds].filter(
    (id) => !luchadorIds.includes(id) && !mandadorIds.includes(id),
  );
  const lineUpChanged = incoming.length > 0 || outgoing.length > 0;
  if (lineUpChanged && !options.players_can_make_transfers)
    throw windowClosed('Los fichajes están cerrados en este momento.');
  const confirming = bloqueado && !before?.bloqueado;
  if (options.jornada_en_curso && (confirming || (before?.bloqueado && lineUpChanged)))
    throw windowClosed();
  if (bloqueado) checkCompletion(luchadores, mandadores);
  if (orimels < 0) throw refuse('No tienes suficientes Orimels para este equipo.');
  if (transfers < 0) throw refuse('No te quedan transferencias.');

  if (!before) {
    if (orimels + newCost > options.presupuesto_maximo)
      throw refuse('El saldo del equipo supera el presupuesto máximo.');
    if (transfers > 2) throw refuse('Un equipo nuevo empieza con 2 transferencias.');
  } else {
    if (orimels > before.orimels + cost([...before.luchadores, ...before.mandadores]) - newCost) {
      throw refuse('El saldo del equipo no cuadra con los luchadores elegidos.');
    }
    const transfersBefore = before.transferencias_restantes ?? 2;
    if (!before.bloqueado && transfers > Math.max(transfersBefore, 2)) {
      throw refuse('Las transferencias restantes no pueden aumentar.');
    }
    if (before.bloqueado) {
      if (!bloqueado) throw refuse('Un equipo confirmado no se puede desbloquear.');
      if (transfers > transfersBefore)
        throw refuse('Las transferencias restantes no pueden aumentar.');
      if (incoming.length > transfersBefore - transfers) {
        throw refuse('Cada cambio en un equipo confirmado gasta una transferencia.');
      }
    }
  }
  return { luchadorIds, mandadorIds, orimels, transferencias_restantes: transfers, bloqueado };
}
