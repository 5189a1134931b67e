/**
 * Points of a fantasy team, from the results of the fights (see README, "Scoring").
 * A wrestler's result is worth its base points times the coefficient of his category;
 * the mandador earns 10 when his club wins a fight and 5 when it draws.
 */
const MEN_COEFFICIENT = {
  puntal_a: 6,
  puntal_b: 5,
  puntal_c: 4,
  destacado_a: 3,
  destacado_b: 2,
  destacado_c: 1,
};
// Women score from x3 upwards: two above the men's coefficient of the same category; seniors x3.
const WOMEN_COEFFICIENT = {
  puntal_a: 8,
  puntal_b: 7,
  puntal_c: 6,
  destacado_a: 5,
  destacado_b: 4,
  destacado_c: 3,
  senior: 3,
};
const MANDADOR_WIN = 10;
const MANDADOR_DRAW = 5;

function basePoints(result) {
  if (result.puntos !== null && result.puntos !== undefined) return result.puntos;
  if (result.victoria) return 2;
  return result.empate ? 1 : 0;
}

function coefficient(fighter) {
  const table = fighter.genero === 'femenino' ? WOMEN_COEFFICIENT : MEN_COEFFICIENT;
  return table[fighter.categoria] ?? 0;
}

/**
 * @param team { luchadores: [{documentId, categoria, genero}], mandadores: [{club_de_lucha: {id}}] }
 * @param resultsByFighter Map documentId -> results [{puntos, victoria, empate}]
 * @param events [{competidor_a, competidor_b, ganador, empate}] fights already decided
 */
function teamPoints(team, resultsByFighter, events) {
  let points = 0;
  for (const f of team.luchadores ?? []) {
    const k = coefficient(f);
    for (const r of resultsByFighter.get(f.documentId) ?? []) points += basePoints(r) * k;
  }
  for (const m of team.mandadores ?? []) {
    const club = m.club_de_lucha?.id;
    if (club === undefined) continue;
    for (const e of events) {
      const inFight = e.competidor_a?.id === club || e.competidor_b?.id === club;
      if (!inFight) continue;
      if (e.empate) points += MANDADOR_DRAW;
      else if (e.ganador?.id === club) points += MANDADOR_WIN;
    }
  }
  return points;
}

/** Positions 1, 2, … by points (highest first); ties keep the earlier member first. */
function rank(rows) {
  return [...rows]
    .sort((a, b) => b.puntos - a.puntos || a.userId - b.userId)
    .map((row, i) => ({ ...row, leaderboard_position: i + 1 }));
}

module.exports = { teamPoints, rank, basePoints, coefficient };
