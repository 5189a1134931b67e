/** The fields of a league that its members may read: never the member list. */
const LEAGUE_FIELDS = Object.freeze([
  'nombre',
  'slug',
  'privada',
  'codigo_invitacion',
  'createdAt',
  'updatedAt',
  'publishedAt',
]);

/** A league as its members see it: its ids and LEAGUE_FIELDS (null where unset). */
function leagueJson(league) {
  const out = { id: league.id, documentId: league.documentId };
  for (const f of LEAGUE_FIELDS) out[f] = league[f] ?? null;
  return out;
}

module.exports = { LEAGUE_FIELDS, leagueJson };
