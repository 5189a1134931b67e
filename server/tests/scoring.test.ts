// Points and positions come from the recorded results, recomputed when results change.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bootServer, createCatalogue, signUp, type BootedServer, type Row } from './helpers/boot';

import { teamPoints, rank } from '../src/lib/scoring';

describe('the scoring rules', () => {
  // The category doubles as the `documentId`, which is enough because each case has a single
  // wrestler. That id is also the key under which the case's results are looked up.
  const man = (categoria: string) => ({
    documentId: categoria,
    categoria,
    genero: 'masculino',
  });
  const woman = (categoria: string) => ({
    documentId: `w-${categoria}`,
    categoria,
    genero: 'femenino',
  });
  // `puntos: null` means that no points were set on the result, so the base for the outcome
  // applies: 2 for a win, 1 for a draw, 0 for a defeat.
  const win = [{ victoria: true, empate: false, puntos: null }];
  // Each row holds the test's name, the wrestler, his results and the expected total, which is the
  // base times the category's coefficient. Points set on a result replace the base but are still
  // multiplied: 4 in Destacado A gives 4 x3 = 12. The same category can weigh differently by
  // gender: Destacado C is x1 for a man and x3 for a woman.
  const cases: Row[] = [
    ['Puntal A wins: 2 x6', man('puntal_a'), win, 12],
    ['Destacado C wins: 2 x1', man('destacado_c'), win, 2],
    [
      'a draw is worth 1 before the coefficient',
      man('puntal_b'),
      [{ victoria: false, empate: true, puntos: null }],
      5,
    ],
    [
      'points set on the result replace the base',
      man('destacado_a'),
      [{ victoria: true, empate: false, puntos: 4 }],
      12,
    ],
    ['a woman in Destacado C scores x3', woman('destacado_c'), win, 6],
    ['a senior woman scores x3', woman('senior'), win, 6],
    [
      'a defeat scores nothing',
      man('puntal_a'),
      [{ victoria: false, empate: false, puntos: null }],
      0,
    ],
  ];
  for (const [rule, fighter, results, expected] of cases) {
    test(rule, () => {
      // No mandador and no events are passed, so the total can only come from the wrestler's own
      // results.
      const points = teamPoints(
        { luchadores: [fighter], mandadores: [] },
        new Map([[fighter.documentId, results]]),
        [],
      );
      assert.equal(points, expected);
    });
  }

  test('the mandador earns 10 when his club wins a fight and 5 when it draws', () => {
    const club = { id: 7 };
    // Four fights seen from club 7: a win (10), a draw (5), a defeat (0) and a fight between two
    // other clubs (0), 15 in all. The club stands on either side, so its place in the fight must
    // not matter.
    const events = [
      {
        competidor_a: club,
        competidor_b: { id: 8 },
        ganador: club,
        empate: false,
      },
      {
        competidor_a: { id: 9 },
        competidor_b: club,
        ganador: null,
        empate: true,
      },
      {
        competidor_a: { id: 8 },
        competidor_b: club,
        ganador: { id: 8 },
        empate: false,
      },
      {
        competidor_a: { id: 8 },
        competidor_b: { id: 9 },
        ganador: { id: 8 },
        empate: false,
      },
    ];
    assert.equal(
      teamPoints({ luchadores: [], mandadores: [{ club_de_lucha: club }] }, new Map(), events),
      15,
    );
  });

  test('positions follow the points, highest first, ties by the earlier account', () => {
    // The rows are given out of order on purpose. Users 2 and 3 both have 5 points; the lower id
    // goes first, and they get places 2 and 3 instead of sharing one.
    const rows = rank([
      { userId: 3, puntos: 5 },
      { userId: 1, puntos: 9 },
      { userId: 2, puntos: 5 },
    ]);
    assert.deepEqual(
      rows.map((r) => [r.userId, r.leaderboard_position]),
      [
        [1, 1],
        [2, 2],
        [3, 3],
      ],
    );
  });
});

describe('the standings on the server', () => {
  let server: BootedServer;
  before(async () => {
    server = await bootServer();
  });
  after(async () => {
    await server?.stop();
  });

  test('a new result changes the points and the positions of the league', async () => {
    const { api, strapi } = server;
    const { clubs, men, women, mandadores } = await createCatalogue(strapi);
    const official = await strapi.db
      .query('api::league.league')
      .findOne({ where: { privada: false } });
    const eva = await signUp(api, 'eva');
    // Fran never makes a team, but is still expected in the standings, with 0 points and the
    // second place.
    const fran = await signUp(api, 'fran');
    // Only a complete team can be locked; no other member has a result here.
    const picks = [men[1], men[2], men[4], men[5], ...women.slice(0, 4)];
    // The team is made in two steps: first empty and unlocked with the full 300 orimels, then
    // filled and locked by the PUT, which needs the `documentId` returned here.
    const created = await api('POST', '/api/teams', {
      token: eva.jwt,
      body: {
        data: {
          luchadores: [],
          mandadores: [],
          nombre: 'e',
          user: eva.user.documentId,
          liga: official.documentId,
          bloqueado: false,
          orimels: 300,
          transferencias_restantes: 2,
        },
      },
    });
    // Eight wrestlers and one mandador cost 230 together, so 70 of the 300 orimels are left.
    // Choosing other picks means changing that sum as well.
    const put = await api('PUT', `/api/teams/${created.body.data.documentId}`, {
      token: eva.jwt,
      body: {
        data: {
          luchadores: picks.map((f) => f.documentId),
          mandadores: [mandadores[0].documentId],
          orimels: 300 - 230,
          bloqueado: true,
          transferencias_restantes: 2,
        },
      },
    });
    assert.equal(put.status, 200, JSON.stringify(put.body));

    // The fight is created after the team was locked, so Eva already holds her line-up when it
    // starts. The club of her mandador wins it, while her wrestler belongs to the other club and
    // wins his own bout: the two halves of her 20 points are independent of each other.
    const fight = await strapi.documents('api::event.event').create({
      data: {
        nombre_encuentro: 'Final',
        fecha: new Date().toISOString(),
        competidor_a: clubs[8].documentId,
        competidor_b: clubs[1].documentId,
        ganador: clubs[8].documentId,
        empate: false,
      },
    });
    await strapi.documents('api::fighter-result.fighter-result').create({
      data: {
        victoria: true,
        empate: false,
        luchador: men[1].documentId,
        encuentro: fight.documentId,
      },
    });

    const board = await strapi.db
      .query('api::leaderboard.leaderboard')
      .findOne({ where: { league: { id: official.id } } });
    let rows = [];
    // The standings are recomputed after the save has returned, so the test asks again every 50
    // ms, up to 100 times. If 20 points never appear, the loop simply ends and the comparison
    // below fails with the last rows seen.
    for (let i = 0; i < 100; i += 1) {
      const res = await api('GET', `/api/leaderboard-summary?id=${board.documentId}`);
      rows = res.body.leagueScores.map((s: Row) => [
        s.user.username,
        s.puntos,
        s.leaderboard_position,
      ]);
      if (rows[0]?.[1] === 20) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    // Puntal B wins: 2 x5 = 10; his club's win gives the mandador 10.
    assert.deepEqual(rows, [
      ['eva', 20, 1],
      ['fran', 0, 2],
    ]);
    assert.ok(fran);
  });
});
