/**
 * Decides whether a requested new or changed team may be stored, and works out the values to
 * store. Fields the request leaves out are filled from the stored team, or from defaults for a new
 * one; the chosen wrestlers are then loaded and checked for composition, balance and transfers.
 * The first broken rule throws, so a refused team yields no values. The database is only read
 * here.
 */
const { errors } = require('@strapi/utils');
const { fighterPrice } = require('./pricing');

/**
 * Builds the error without throwing it, so each caller needs its own throw.
 */
const refuse = (message, details = {}) => new errors.ValidationError(message, details);

/** A list of documentId texts from a request body (absent → null, meaning "unchanged"). */
function idList(value, key) {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw refuse(`"${key}" debe ser una lista de documentId.`, { key });
  }
  // Duplicates must go before loadFighters, which compares the number of rows found with the
  // number of ids. An empty list passes and empties the slots, unlike null.
  if (new Set(value).size !== value.length) throw refuse(`"${key}" repite un luchador.`, { key });
  return value;
}

/**
 * Fractions are cut towards zero (12.9 becomes 12), and numeric text such as "12" is refused.
 */
function wholeNumber(value, key) {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw refuse(`"${key}" debe ser un número.`, { key });
  return Math.trunc(value);
}

/** Loads the wrestlers named by documentId; every one must exist. */
async function loadFighters(strapi, ids) {
  if (ids.length === 0) return [];
  const found = await strapi.documents('api::fighter.fighter').findMany({
    filters: { documentId: { $in: ids } },
    fields: ['documentId', 'categoria', 'genero', 'precio'],
    limit: ids.length,
  });
  if (found.length !== ids.length) throw refuse('Algún luchador del equipo no existe.');
  // The query promises no order, so the map puts the wrestlers back in the order of the ids.
  const byId = new Map(found.map((f) => [f.documentId, f]));
  return ids.map((id) => byId.get(id));
}

function checkComposition(luchadores, mandadores) {
  const men = luchadores.filter((f) => f.genero === 'masculino');
  const women = luchadores.filter((f) => f.genero === 'femenino');
  // A wrestler with any other or no genero is in neither group, so the sum falls short: 3 men and
  // 1 woman out of 5 is refused.
  if (men.length + women.length !== luchadores.length)
    throw refuse('Cada luchador del equipo debe tener género.');
  if (men.length > 4) throw refuse('El equipo masculino no puede tener más de 4 luchadores.');
  if (women.length > 4) throw refuse('El equipo femenino no puede tener más de 4 luchadores.');
  if (mandadores.length > 1) throw refuse('El equipo no puede tener más de un mandador.');
  if (mandadores.some((f) => f.categoria !== 'mandador'))
    throw refuse('Solo un mandador puede ocupar el puesto de mandador.');
  if (luchadores.some((f) => f.categoria === 'mandador'))
    throw refuse('Un mandador no puede ocupar el puesto de un luchador.');
}

const cost = (list) => list.reduce((sum, f) => sum + fighterPrice(f), 0);

/**
 * Checks a new team or a change of one and returns the values to store.
 * @param before the stored team with its luchadores/mandadores (null for a new team)
 * @param data the request's data
 * @param options the game options (presupuesto_maximo, players_can_make_transfers)
 */
async function checkTeamChange(strapi, before, data, options) {
  const luchadorIds =
    idList(data.luchadores, 'luchadores') ??
    (before ? before.luchadores.map((f) => f.documentId) : []);
  const mandadorIds =
    idList(data.mandadores, 'mandadores') ??
    (before ? before.mandadores.map((f) => f.documentId) : []);
  const luchadores = await loadFighters(strapi, luchadorIds);
  const mandadores = await loadFighters(strapi, mandadorIds);
  checkComposition(luchadores, mandadores);

  // With a budget of 100 and wrestlers costing 60, a new team defaults to 40. A line-up above the
  // budget gives a negative balance, refused below.
  const orimels =
    wholeNumber(data.orimels, 'orimels') ??
    (before ? before.orimels : options.presupuesto_maximo - cost([...luchadores, ...mandadores]));
  const transfers =
    wholeNumber(data.transferencias_restantes, 'transferencias_restantes') ??
    (before ? before.transferencias_restantes : 2);
  const bloqueado =
    data.bloqueado === undefined || data.bloqueado === null
      ? before
        ? before.bloqueado
        : false
      : data.bloqueado;
  if (typeof bloqueado !== 'boolean') throw refuse('"bloqueado" debe ser verdadero o falso.');
  if (orimels < 0) throw refuse('No tienes suficientes Orimels para este equipo.');
  if (transfers < 0) throw refuse('No te quedan transferencias.');

  const newCost = cost([...luchadores, ...mandadores]);
  // Both slots share one set, so reordering the lists changes nothing in the line-up.
  const oldIds = before
    ? new Set([...before.luchadores, ...before.mandadores].map((f) => f.documentId))
    : new Set();
  const incoming = [...luchadorIds, ...mandadorIds].filter((id) => !oldIds.has(id));
  const outgoing = before
    ? [...oldIds].filter((id) => !luchadorIds.includes(id) && !mandadorIds.includes(id))
    : [];
  const lineUpChanged = incoming.length > 0 || outgoing.length > 0;

  if (!before) {
    if (orimels + newCost > options.presupuesto_maximo)
      throw refuse('El saldo del equipo supera el presupuesto máximo.');
    if (transfers > 2) throw refuse('Un equipo nuevo empieza con 2 transferencias.');
    if (lineUpChanged && !options.players_can_make_transfers)
      throw refuse('Los fichajes están cerrados en este momento.');
  } else {
    // Balance plus line-up cost may not grow: with 10 left and an old line-up worth 90, a new one
    // costing 80 allows at most 20. A lower balance is accepted.
    if (orimels > before.orimels + cost([...before.luchadores, ...before.mandadores]) - newCost) {
      throw refuse('El saldo del equipo no cuadra con los luchadores elegidos.');
    }
    if (lineUpChanged && !options.players_can_make_transfers)
      throw refuse('Los fichajes están cerrados en este momento.');
    // Until the team is confirmed the count may return to 2, so a stored 1 can become 2 but not 3.
    if (!before.bloqueado && transfers > Math.max(before.transferencias_restantes ?? 2, 2)) {
      throw refuse('Las transferencias restantes no pueden aumentar.');
    }
    if (before.bloqueado) {
      if (!bloqueado) throw refuse('Un equipo confirmado no se puede desbloquear.');
      if (transfers > before.transferencias_restantes)
        throw refuse('Las transferencias restantes no pueden aumentar.');
      // Going from 2 transfers to 1 pays for one incoming wrestler. Leaving the count out keeps it
      // unchanged, so any newcomer is refused; removals alone cost nothing.
      if (incoming.length > before.transferencias_restantes - transfers) {
        throw refuse('Cada cambio en un equipo confirmado gasta una transferencia.');
      }
    }
  }
  return { luchadorIds, mandadorIds, orimels, transferencias_restantes: transfers, bloqueado };
}

module.exports = { checkTeamChange, checkComposition };
