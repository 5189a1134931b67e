// One team per user and league and one league per invitation code hold in the database itself,
// not only in the checks before a write: parallel creations store one team, and the stored data
// refuses a second one even when written past the API.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bootServer, signUp, type Account, type BootedServer, type Row } from './helpers/boot';

/**
 * Two uniqueness rules are tried from both sides: through the API, where a clash must give a
 * normal refusal, and through direct writes, where the database itself must reject it. The server
 * variable is replaced halfway, when one test restarts on the same data, so the helpers read it on
 * each call and do not keep a handle. The official league's row stays valid across that restart
 * because the database is kept.
 */
let server: BootedServer;
let official: Row;

const TEAM_UID = 'api::team.team';
const LEAGUE_UID = 'api::league.league';

/**
 * The default league is looked up at call time, so it is the row loaded by the before hook and not
 * the undefined value at definition.
 */
const newTeam = (who: Account, league = official) => ({
  data: {
    luchadores: [],
    mandadores: [],
    nombre: `Equipo de ${who.user.username}`,
    user: who.user.documentId,
    liga: league.documentId,
    bloqueado: false,
    orimels: 300,
    transferencias_restantes: 2,
  },
});

/**
 * Counts rows straight from the database by numeric ids, so a duplicate that an answer failed to
 * mention would still show.
 */
const teamsOf = (who: Account, league = official) =>
  server.strapi.db
    .query(TEAM_UID)
    .findMany({ where: { user: { id: who.user.id }, liga: { id: league.id } } });

before(async () => {
  server = await bootServer();
  official = await server.strapi.db.query(LEAGUE_UID).findOne({ where: { privada: false } });
});

after(async () => {
  // Stops whichever server is current, which after the restart test is the second one.
  await server?.stop();
});

describe('one team per user and league', () => {
  test('eight parallel creations store one team; the others get the answer of a second team', async () => {
    const ana = await signUp(server.api, 'paralela');
    // All eight requests are sent before any answer is awaited, so several can pass a check for an
    // existing team before the first one is stored. The unique key then has to decide.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        server.api('POST', '/api/teams', { token: ana.jwt, body: newTeam(ana) }),
      ),
    );
    // Which request wins is not fixed, so the statuses are sorted before they are compared.
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [200, 400, 400, 400, 400, 400, 400, 400]);
    // The losers of the race must get the same message and code as someone who simply asks for a
    // second team, not a raw database error.
    for (const refused of answers.filter((a) => a.status === 400)) {
      assert.equal(refused.body.error.message, 'Ya tienes un equipo en esta liga.');
      assert.equal(refused.body.error.details.code, 'team_exists');
    }
    assert.equal((await teamsOf(ana)).length, 1);
    // The key is the server's own: no answer shows it.
    const listed = await server.api(
      'GET',
      `/api/teams?filters[user][id][$eq]=${ana.user.id}&populate=*`,
      { token: ana.jwt },
    );
    assert.equal(listed.status, 200);
    assert.equal(listed.body.data.length, 1);
    assert.ok(!('usuario_liga' in listed.body.data[0]), JSON.stringify(listed.body.data[0]));
    const created = answers.find((a) => a.status === 200);
    assert.ok(!('usuario_liga' in created!.body.data));
  });

  test('the database refuses a second team of the user in the league written past the API', async () => {
    const bea = await signUp(server.api, 'directa');
    const first = await server.api('POST', '/api/teams', { token: bea.jwt, body: newTeam(bea) });
    assert.equal(first.status, 200);
    const stored = await server.strapi.db
      .query(TEAM_UID)
      .findOne({ where: { id: first.body.data.id }, select: ['usuario_liga'] });
    // The key joins the two numeric ids with a colon: user 7 in league 3 would give "7:3". The API
    // filled it in, as the request never sent it.
    assert.equal(stored.usuario_liga, `${bea.user.id}:${official.id}`);
    // Hands over the same key through the document service, without going through the HTTP route,
    // so the refusal does not depend on the route's own check.
    await assert.rejects(
      server.strapi.documents(TEAM_UID).create({
        data: {
          nombre: 'Segundo',
          user: bea.user.documentId,
          liga: official.documentId,
          usuario_liga: stored.usuario_liga,
        },
      }),
    );
    assert.equal((await teamsOf(bea)).length, 1);
    // A team of the user in another league has a key of its own.
    const league = await server.api('POST', '/api/leagues', {
      token: bea.jwt,
      body: { data: { nombre: 'Liga de Bea', usuarios: [bea.user.documentId] } },
    });
    assert.equal(league.status, 200);
    // The answer gives the league's documentId; the lookup turns it into a stored row of the same
    // kind as official, which newTeam takes.
    const other = await server.strapi.db
      .query(LEAGUE_UID)
      .findOne({ where: { documentId: league.body.data.documentId } });
    const second = await server.api('POST', '/api/teams', {
      token: bea.jwt,
      body: newTeam(bea, other),
    });
    assert.equal(second.status, 200);
  });

  test('teams stored before the key get it at start; of two in one league the older keeps it', async () => {
    const cai = await signUp(server.api, 'antigua');
    // Written as an older server stored them: without the key.
    const rows = server.strapi.db.query(TEAM_UID);
    // The query layer is given numeric ids here, unlike the API bodies, which use document ids.
    // Both rows can be stored because a unique column accepts several nulls.
    const old = { user: cai.user.id, liga: official.id };
    const older = await rows.create({ data: { nombre: 'Viejo', ...old } });
    const newer = await rows.create({ data: { nombre: 'Nuevo', ...old } });
    const { dir } = server;
    // The keep option leaves the data in place, so the next boot opens the same directory and
    // meets the two rows without a key.
    await server.stop({ keep: true });
    server = await bootServer({ dir });
    // Queries through the new server, since the rows handle above belongs to the stopped one.
    const keys = await server.strapi.db
      .query(TEAM_UID)
      .findMany({ where: { id: { $in: [older.id, newer.id] } }, select: ['id', 'usuario_liga'] });
    // Sorted by id, the older team comes first and holds the key, while the newer one stays stored
    // with null. Start-up must neither fail on the duplicate nor delete it.
    assert.deepEqual(
      keys.sort((a: Row, b: Row) => a.id - b.id).map((t: Row) => t.usuario_liga),
      [`${cai.user.id}:${official.id}`, null],
    );
    // The key given at start counts like any other: the user is refused a further team.
    const again = await server.api('POST', '/api/teams', { token: cai.jwt, body: newTeam(cai) });
    assert.equal(again.status, 400);
    assert.equal(again.body.error.details.code, 'team_exists');
  });
});

describe('invitation codes', () => {
  test('the database refuses a second league with a code in use; leagues without a code are many', async () => {
    // Written past the document service, whose own check would refuse the second one first.
    const rows = server.strapi.db.query(LEAGUE_UID);
    // Nombre and slug differ from league to league, so the invitation code is the value that makes
    // the second one clash.
    const league = (nombre: string, codigo_invitacion?: string) =>
      rows.create({ data: { nombre, slug: nombre, privada: true, codigo_invitacion } });
    await league('Una', 'AAA-BBB-CCC-DDD');
    // The pattern allows for both databases: SQLite reports a failed UNIQUE constraint, PostgreSQL
    // a duplicate key value.
    await assert.rejects(league('Otra', 'AAA-BBB-CCC-DDD'), /unique|duplicate/i);
    // With the code left out nothing is stored for it, and missing values do not collide, so any
    // number of leagues can go without one.
    await league('Sin código 1');
    await league('Sin código 2');
    assert.equal(
      await server.strapi.db
        .query(LEAGUE_UID)
        .count({ where: { codigo_invitacion: 'AAA-BBB-CCC-DDD' } }),
      1,
    );
  });
});
