// The standings of a league, recomputed from the stored line-ups and results, agree with the
// scoring rules team by team, cover every member and replace the previous rows.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  bootServer,
  createCatalogue,
  createLeagueWithBoard,
  insertAccounts,
  type BootedServer,
  type Row,
} from './helpers/boot';
import { expectedStandings, recordFight, recordResult, storedStandings } from './helpers/standings';

import { recomputeLeaderboards } from '../src/lib/leaderboards';

/** More members than one written chunk, so that the rows go out in several statements. */
const CROWD = 1100;

describe('recomputing the standings', () => {
  let server: BootedServer;
  let league: Row;
  let board: Row;
  let users: Row[];

  before(async () => {
    server = await bootServer();
    const { strapi } = server;
    const { clubs, men, women, mandadores } = await createCatalogue(strapi);
    const knex = strapi.db.connection;
    // Public, so that its pages are read with the application token.
    ({ league, board } = await createLeagueWithBoard(strapi, 'ABC-DEF', { privada: false }));
    await insertAccounts(strapi, CROWD, 'socio');
    users = await knex('up_users').where('username', 'like', 'socio%').orderBy('id');
    for (let i = 0; i < users.length; i += 500) {
      await knex('leagues_usuarios_lnk').insert(
        users.slice(i, i + 500).map((u: Row, k: number) => ({
          league_id: league.id,
          user_id: u.id,
          user_ord: i + k + 1,
        })),
      );
    }

    // Results: wins, a draw, set points, a defeat; fights won and drawn by the mandadores' clubs.
    // The fights start after the line-ups below are made (tomorrow): a result counts for the
    // teams that held the wrestler when his fight started.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    const fight = (a: Row, b: Row, extra: Row) =>
      recordFight(strapi, a, b, { fecha: tomorrow, ...extra });
    const won = await fight(clubs[8], clubs[1], { ganador: clubs[8].documentId, empate: false });
    const drawn = await fight(clubs[9], clubs[8], { empate: true });
    await fight(clubs[9], clubs[2], {});
    const result = (fighter: Row, data: Row, event: Row) =>
      recordResult(strapi, fighter, data, event);
    await result(men[0], { victoria: true, empate: false }, won);
    await result(men[1], { victoria: false, empate: true }, drawn);
    await result(men[1], { victoria: true, empate: false, puntos: 4 }, won);
    await result(women[1], { victoria: true, empate: false }, won);
    await result(men[5], { victoria: false, empate: false }, won);

    // Some members have a team; two teams share the same points, one member has two teams.
    const lineUps = [
      { luchadores: [men[0], women[1]], mandadores: [mandadores[0]] },
      { luchadores: [men[1]], mandadores: [mandadores[1]] },
      { luchadores: [men[1]], mandadores: [mandadores[1]] },
      { luchadores: [men[5]], mandadores: [] },
      { luchadores: [], mandadores: [mandadores[0]] },
    ];
    const owners = [users[700], users[3], users[2], users[40], users[700]];
    for (const [i, lineUp] of lineUps.entries()) {
      const team = await strapi.documents('api::team.team').create({
        data: {
          nombre: `t${i}`,
          liga: league.documentId,
          luchadores: lineUp.luchadores.map((f) => f.documentId),
          mandadores: lineUp.mandadores.map((f) => f.documentId),
          bloqueado: true,
          orimels: 0,
          transferencias_restantes: 2,
        },
      });
      await knex('teams_user_lnk').insert({ team_id: team.id, user_id: owners[i].id, team_ord: 1 });
    }
    // The changes above start a recomputation of their own: let it finish first.
    await new Promise((r) => setTimeout(r, 1000));
    await recomputeLeaderboards(strapi);
  });

  after(async () => {
    await server?.stop();
  });

  const expectedRows = () => expectedStandings(server.strapi, league.id);
  const storedRows = () => storedStandings(server.strapi, board.id);

  test('every member gets the points of his teams and his position, ties by the older account', async () => {
    await recomputeLeaderboards(server.strapi, { leagueDocumentId: league.documentId });
    const expected = await expectedRows();
    const rows = await storedRows();
    assert.deepEqual(
      rows.map((r: Row) => [r.user.id, r.puntos, r.leaderboard_position]),
      expected,
    );
    // Men's Puntal A win 2 x6, a woman's Destacado C win 2 x3, two club wins... per the rules:
    // the member with two teams leads; the two equal teams keep the older account first.
    const top = rows.slice(0, 4).map((r: Row) => [r.user.username, r.puntos]);
    assert.deepEqual(top, [
      ['socio700', 12 + 6 + 10 + 5 + 10 + 5],
      ['socio2', 5 + 20 + 5],
      ['socio3', 5 + 20 + 5],
      ['socio0', 0],
    ]);
    assert.equal(rows.length, CROWD);
    for (const r of rows) {
      assert.match(r.documentId, /^[a-z][a-z0-9]{23}$/);
      assert.ok(r.publishedAt && r.createdAt && r.updatedAt);
      assert.equal(r.league.id, league.id);
      assert.equal(r.leaderboard.id, board.id);
    }
  });

  test('calls made while a recomputation waits to start share it, and it sees every change before it', async () => {
    const { strapi } = server;
    const results = strapi.db.connection('fighter_results');
    const pointsOf = async (name: string) =>
      (await storedRows()).find((r: Row) => r.user.username === name).puntos;
    const before = await pointsOf('socio2');
    const running = recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
    // Arrives while the first one runs: a new run is queued, and what it reads includes this.
    await results.where('puntos', 4).update({ puntos: 9 });
    const second = recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
    const third = recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
    assert.equal(third, second);
    assert.notEqual(second, running);
    await Promise.all([running, second]);
    const rows = await storedRows();
    assert.deepEqual(
      rows.map((r: Row) => [r.user.id, r.puntos, r.leaderboard_position]),
      await expectedRows(),
    );
    // The change counted: the member whose wrestler's result changed has other points now.
    assert.notEqual(await pointsOf('socio2'), before);
    // Once started, a run is not shared: a later call gets a run of its own.
    assert.notEqual(recomputeLeaderboards(strapi), second);
    await strapi.db.connection('fighter_results').where('puntos', 9).update({ puntos: 4 });
    await recomputeLeaderboards(strapi);
  });

  test('a new recomputation keeps each member his row, drops rows left over, and the summary pages through them', async () => {
    const knex = server.strapi.db.connection;
    const before = await storedRows();
    // Left over by an interrupted run or a departure: a second row of a member, a row of an
    // account that is not a member, and a row without its user.
    const leftOver: number[] = [];
    const outsider = await insertAccounts(server.strapi, 1, 'fuera').then(() =>
      knex('up_users').where('username', 'like', 'fuera%').first('id'),
    );
    for (const user of [users[5].id, outsider.id, null]) {
      const [row] = await knex('league_scores')
        .insert({
          document_id: `sobrante${leftOver.length}`.padEnd(24, 'x'),
          puntos: 999,
          leaderboard_position: 1,
          published_at: new Date(),
        })
        .returning('id');
      const id = Number(typeof row === 'object' ? row.id : row);
      leftOver.push(id);
      await knex('league_scores_leaderboard_lnk').insert({
        league_score_id: id,
        leaderboard_id: board.id,
        league_score_ord: 0,
      });
      await knex('league_scores_league_lnk').insert({ league_score_id: id, league_id: league.id });
      if (user !== null)
        await knex('league_scores_user_lnk').insert({ league_score_id: id, user_id: user });
    }
    // A result changes: some rows take new points and places, the others stay as they were.
    await knex('fighter_results').where('puntos', 4).update({ puntos: 40 });
    await recomputeLeaderboards(server.strapi, { leagueDocumentId: league.documentId });
    const afterRows = await storedRows();
    assert.equal(afterRows.length, CROWD);
    const rowOf = new Map(before.map((r: Row) => [r.user.id, r]));
    for (const r of afterRows) {
      const old = rowOf.get(r.user.id);
      assert.equal(r.id, old.id, 'a member keeps his row');
      assert.equal(r.documentId, old.documentId);
    }
    assert.ok(
      afterRows.some(
        (r: Row) => r.leaderboard_position !== rowOf.get(r.user.id).leaderboard_position,
      ),
    );
    assert.deepEqual(
      afterRows.map((r: Row) => [r.user.id, r.puntos, r.leaderboard_position]),
      await expectedRows(),
    );
    await knex('fighter_results').where('puntos', 40).update({ puntos: 4 });
    for (const table of [
      'league_scores_leaderboard_lnk',
      'league_scores_league_lnk',
      'league_scores_user_lnk',
    ])
      assert.equal((await knex(table).whereIn('league_score_id', leftOver)).length, 0, table);
    assert.equal((await knex('league_scores').whereIn('id', leftOver)).length, 0);

    const res = await server.api(
      'GET',
      `/api/leaderboard-summary?id=${board.documentId}&pagination[page]=2&pagination[pageSize]=50`,
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.pagination.total, CROWD);
    assert.deepEqual(
      res.body.leagueScores.map((s: Row) => s.leaderboard_position),
      Array.from({ length: 50 }, (_, i) => 51 + i),
    );
    const stored = afterRows[50];
    assert.deepEqual(res.body.leagueScores[0], {
      puntos: stored.puntos,
      id: stored.id,
      documentId: stored.documentId,
      leaderboard_position: 51,
      user: {
        id: stored.user.id,
        documentId: stored.user.documentId,
        username: stored.user.username,
      },
    });
  });
});
