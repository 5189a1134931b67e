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
function leagueJson(league: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { id: league.id, documentId: league.documentId };
  for (const f of LEAGUE_FIELDS) out[f] = league[f] ?? null;
  return out;
}

export { LEAGUE_FIELDS, leagueJson };
