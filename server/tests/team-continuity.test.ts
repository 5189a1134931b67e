// A confirmed team keeps its lock and its spent transfers: it cannot be deleted, and leaving its
// league and joining again brings it back as it was rather than a fresh team. The weekly reset
// still reaches it. An account may create and play in a bounded number of leagues.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { calculateFighterPrice } from '../../packages/game-rules/src';
import { resetWeeklyTransfers } from '../config/cron-tasks';
import {
  bootServer,
  createCatalogue,
  signUp,
  type Account,
  type BootedServer,
  type Row,
  type Stored,
} from './helpers/boot';
import { newAddress, rawSender, routeSpellings } from './helpers/raw-request';

/**
 * One server and one catalogue serve the whole file, filled by the hook below. Tests therefore
 * sign up accounts under names of their own and compare counts with a value read beforehand, since
 * rows from earlier tests are still there.
 */
let server: BootedServer;
let catalogue: Awaited<ReturnType<typeof createCatalogue>>;
/**
 * Takes a function rather than the server itself, because this line runs before the hook has
 * assigned `server`.
 */
const send = rawSender(() => server);

before(async () => {
  server = await bootServer();
  catalogue = await createCatalogue(server.strapi);
});

after(async () => {
  // When the boot fails `server` is still undefined, and the `?.` keeps this hook from adding an
  // error of its own.
  await server?.stop();
});

const cost = (list: Stored[]) =>
  list.reduce((s, f) => s + calculateFighterPrice(f as Stored & { categoria: string }), 0);
const ids = (list: Stored[]) => list.map((f) => f.documentId);

/** A league of `owner`, with its invitation code. */
async function newLeague(owner: Account, nombre = 'Peña') {
  const res = await send('POST', '/api/leagues', {
    token: owner.jwt,
    body: { data: { nombre, slug: 'pena', privada: true, usuarios: [owner.user.documentId] } },
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.data as Row;
}

/**
 * Each join goes out from a new address, so that the many joins of this file do not add up under a
 * single caller. The code is the league's `codigo_invitacion`, and `route` lets a test use another
 * spelling of the path.
 */
const join = (who: Account, code: string, route = '/api/leagues/join') =>
  send('PUT', route, {
    from: newAddress(),
    token: who.jwt,
    body: { data: { user: who.user.documentId, code } },
  });
const leave = (who: Account, league: Row, route = '/api/leagues/leave') =>
  send('POST', route, {
    token: who.jwt,
    body: { data: { user: who.user.documentId, league: league.documentId } },
  });

/** The team the client makes on choosing a league: empty, unlocked, the whole budget. */
const createTeam = (
  who: Account,
  league: Row,
  extra: Record<string, unknown> = {},
  route = '/api/teams',
) =>
  send('POST', route, {
    token: who.jwt,
    body: {
      data: {
        luchadores: [],
        mandadores: [],
        nombre: `${who.user.username} equipo en Liga ${league.nombre}`,
        user: who.user.documentId,
        liga: league.documentId,
        bloqueado: false,
        orimels: 300,
        transferencias_restantes: 2,
        ...extra,
      },
    },
  });
/**
 * The client sends its own balance and remaining transfers with each change, so a caller has to
 * pass figures that fit the line-up.
 */
const putTeam = (who: Account, team: Row, data: Record<string, unknown>) =>
  send('PUT', `/api/teams/${team.documentId}`, { token: who.jwt, body: { data } });

/** A line-up the rules allow, its balance, and a swap of its first man for each spare one. */
function lineUps() {
  const { men, women, mandadores } = catalogue;
  // The balance is worked out anew for each line-up: 300 less the price of its wrestlers and of
  // the one mandador.
  const of = (luchadores: Stored[]) => ({
    luchadores: ids(luchadores),
    mandadores: ids([mandadores[0] as Stored]),
    orimels: 300 - cost([...luchadores, mandadores[0] as Stored]),
    bloqueado: true,
  });
  // Four men and four women. Each swap puts men[4] or men[1] in the place of men[0] and keeps the
  // other seven and the mandador, so going from the base to a swap changes exactly one wrestler.
  const base = [men[0], men[2], men[3], men[5], ...women.slice(0, 4)] as Stored[];
  const swaps = [men[4], men[1]].map((m) => of([m as Stored, ...base.slice(1)]));
  return { confirmed: of(base), swaps };
}

/** A user whose confirmed team in his league has spent both transfers; a third is refused. */
async function spentTeam(name: string) {
  // Confirming with 2 transfers left costs none; going to the first swap leaves 1, and going back
  // to the confirmed line-up leaves 0. The stored team thus ends with the line-up it started with.
  // `team` is the answer to the creation: good for its documentId, but not for the state reached
  // afterwards.
  const owner = await signUp(server.api, name);
  const league = await newLeague(owner);
  const created = await createTeam(owner, league);
  assert.equal(created.status, 200, JSON.stringify(created.body));
  const team = created.body.data;
  const { confirmed, swaps } = lineUps();
  assert.equal(
    (await putTeam(owner, team, { ...confirmed, transferencias_restantes: 2 })).status,
    200,
  );
  assert.equal(
    (await putTeam(owner, team, { ...swaps[0], transferencias_restantes: 1 })).status,
    200,
  );
  assert.equal(
    (await putTeam(owner, team, { ...confirmed, transferencias_restantes: 0 })).status,
    200,
  );
  // The second swap is priced correctly and differs by one wrestler, so what stands in its way is
  // that no transfer remains. Tests send it again as `refused` to see whether the team has
  // regained any.
  const third = await putTeam(owner, team, { ...swaps[1], transferencias_restantes: 0 });
  assert.equal(third.status, 400);
  return { owner, league, team, confirmed, refused: swaps[1] as Row };
}

/**
 * Reads from the database rather than through the API, and returns a list, so a second team of the
 * same user in the league would show up in the comparisons.
 */
const storedTeams = (who: Account, league: Row) =>
  server.strapi.db.query('api::team.team').findMany({
    where: { user: { id: who.user.id }, liga: { documentId: league.documentId } },
    populate: { luchadores: { select: ['documentId'] }, mandadores: { select: ['documentId'] } },
  });

/**
 * Leaves out the ids and the name, so a team stored again under another id can still equal the
 * earlier one. The wrestlers are sorted because their stored order does not matter here; the
 * mandadores need no sorting, as these line-ups have one.
 */
const lineUpOf = (t: Row) => ({
  luchadores: t.luchadores.map((f: Row) => f.documentId).sort(),
  mandadores: t.mandadores.map((f: Row) => f.documentId),
  bloqueado: t.bloqueado,
  orimels: t.orimels,
  transferencias_restantes: t.transferencias_restantes,
});

describe('a confirmed team that spent its transfers', () => {
  test('cannot be deleted by its owner through any spelling of its path', async () => {
    const { owner, league, team } = await spentTeam('borra');
    const before = (await storedTeams(owner, league)).map(lineUpOf);
    // Every spelling is tried as the owner, with the application token and with no token. The
    // status may differ between them, so the comparison of the stored team after the loop is what
    // settles that nothing was deleted.
    for (const route of routeSpellings('/api/teams', `/${team.documentId}`))
      for (const token of [owner.jwt, server.apiToken, null]) {
        const res = await send('DELETE', route, { token });
        assert.ok([401, 405].includes(res.status), `${route}: ${res.status}`);
      }
    assert.deepEqual((await storedTeams(owner, league)).map(lineUpOf), before);
  });

  test('comes back as it was when its user leaves the league and joins again', async () => {
    const { owner, league, confirmed, refused } = await spentTeam('vuelve');
    // The yardstick for each round below: the confirmed line-up, locked, with no transfers left.
    const [kept] = (await storedTeams(owner, league)).map(lineUpOf);
    assert.equal(kept.transferencias_restantes, 0);
    const attempts: [string, Record<string, unknown>][] = [
      ['the client’s new team', {}],
      [
        'the refused line-up, locked with two transfers',
        { ...refused, transferencias_restantes: 2 },
      ],
      ['an unlocked team with the whole budget', { bloqueado: false, orimels: 300 }],
    ];
    // Each round through other spellings of the paths.
    for (const [i, [what, extra]] of attempts.entries()) {
      // Round i takes spelling i for leaving and i + 1 for creating, so the two paths are not
      // varied in step. An index past the end of the list would give undefined, and the helpers
      // would then use their default route.
      const leaving = routeSpellings('/api/leagues/leave')[i] as string;
      assert.equal((await leave(owner, league, leaving)).status, 200, what);
      assert.deepEqual(await storedTeams(owner, league), [], what);
      assert.equal((await join(owner, league.codigo_invitacion)).status, 200, what);
      const made = await createTeam(owner, league, extra, routeSpellings('/api/teams')[i + 1]);
      assert.equal(made.status, 200, `${what}: ${JSON.stringify(made.body)}`);
      // Whatever the request asked for in `extra`, the answer carries the lock, the spent
      // transfers and the balance of the kept team.
      assert.deepEqual(
        [made.body.data.bloqueado, made.body.data.transferencias_restantes, made.body.data.orimels],
        [true, 0, kept.orimels],
        what,
      );
      assert.deepEqual((await storedTeams(owner, league)).map(lineUpOf), [kept], what);
      // Read again for the documentId that the change needs, which `lineUpOf` drops.
      const [team] = await storedTeams(owner, league);
      const swap = await putTeam(owner, team, { ...refused, transferencias_restantes: 0 });
      assert.equal(swap.status, 400, what);
    }
    // Copied before sorting, because `sort` works in place and would reorder the line-up the
    // helper returned.
    assert.deepEqual(kept.luchadores, [...confirmed.luchadores].sort());

    // Two creations at once: one is stored, and it is the kept team.
    assert.equal((await leave(owner, league)).status, 200);
    assert.equal((await join(owner, league.codigo_invitacion)).status, 200);
    const both = await Promise.all([createTeam(owner, league), createTeam(owner, league)]);
    // Either request may come first, so the statuses are sorted before they are compared.
    assert.deepEqual(both.map((r) => r.status).sort(), [200, 400]);
    assert.deepEqual((await storedTeams(owner, league)).map(lineUpOf), [kept]);
  });

  test('gets the week’s transfers from the weekly reset while its user is away', async () => {
    const { owner, league } = await spentTeam('semana');
    assert.equal((await leave(owner, league)).status, 200);
    // Runs between leaving and joining, when the user has no team in the league. The team that
    // comes back must still be locked but have 2 transfers instead of 0.
    await resetWeeklyTransfers(server.strapi, new Date('2031-03-03T12:00:00Z'));
    assert.equal((await join(owner, league.codigo_invitacion)).status, 200);
    const made = await createTeam(owner, league);
    assert.deepEqual(
      [made.body.data.bloqueado, made.body.data.transferencias_restantes],
      [true, 2],
    );
  });

  test('an unconfirmed team is made anew, and a deleted account leaves nothing kept', async () => {
    const owner = await signUp(server.api, 'libre');
    const league = await newLeague(owner);
    assert.equal((await createTeam(owner, league)).status, 200);
    assert.equal((await leave(owner, league)).status, 200);
    assert.equal((await join(owner, league.codigo_invitacion)).status, 200);
    const fresh = await createTeam(owner, league);
    // This team was never locked, so nothing is brought back: the new one has the values
    // `createTeam` sends by default.
    assert.deepEqual(
      [
        fresh.body.data.bloqueado,
        fresh.body.data.transferencias_restantes,
        fresh.body.data.orimels,
      ],
      [false, 2, 300],
    );

    const { owner: gone, league: hisLeague } = await spentTeam('adios');
    assert.equal((await leave(gone, hisLeague)).status, 200);
    const knex = server.strapi.db.connection;
    // Makes sure there is a kept row to begin with; otherwise the empty result after the deletion
    // would prove nothing.
    assert.equal((await knex('departed_teams').where('user_id', gone.user.id)).length, 1);
    // The password is rebuilt from the username and has to match the one `signUp` gave the
    // account.
    const deleted = await send('DELETE', '/api/users/me', {
      token: gone.jwt,
      body: { currentPassword: `Clave-${gone.user.username}-123` },
    });
    assert.equal(deleted.status, 204);
    assert.deepEqual(await knex('departed_teams').where('user_id', gone.user.id), []);
  });
});

describe('league limits', () => {
  test('an account creates at most 20 leagues; the 21st is refused on every spelling', async () => {
    const maker = await signUp(server.api, 'creador');
    // Nineteen leagues are stored directly, with `creador` set by hand because no request does it
    // here. The twentieth goes through the API, which shows that the limit still lets it in and
    // that it counts towards the 21st.
    for (let i = 0; i < 19; i += 1)
      await server.strapi.documents('api::league.league').create({
        data: {
          nombre: `Liga ${i}`,
          slug: `liga-${i}`,
          privada: true,
          codigo_invitacion: `CAP-${String(i).padStart(3, '0')}`,
          usuarios: [maker.user.documentId],
          creador: maker.user.documentId,
        },
      });
    await newLeague(maker, 'La vigésima');
    const count = () => server.strapi.db.query('api::league.league').count();
    const before = await count();
    for (const route of routeSpellings('/api/leagues')) {
      const res = await send('POST', route, {
        token: maker.jwt,
        body: {
          data: { nombre: 'Otra', slug: 'otra', privada: true, usuarios: [maker.user.documentId] },
        },
      });
      // The message is compared as well as the status, since a 400 for another reason would
      // otherwise pass.
      assert.deepEqual(
        [res.status, res.body?.error?.message],
        [400, 'Has creado el máximo de 20 ligas.'],
        route,
      );
    }
    assert.equal(await count(), before);
  });

  test('an account plays in at most 100 leagues: joining or creating one more is refused', async () => {
    const player = await signUp(server.api, 'socio');
    const owner = await signUp(server.api, 'duena');
    const open = await newLeague(owner, 'Abierta');
    const knex = server.strapi.db.connection;
    // The official league and 99 others.
    const leagueIds: number[] = [];
    // Written straight into the tables, so the join under test plays no part in reaching the
    // limit. The document ids are 9 letters and 15 digits, 24 characters in all.
    for (let i = 0; i < 99; i += 1) {
      const [row] = await knex('leagues')
        .insert({
          document_id: `capleague${String(i).padStart(15, '0')}`,
          nombre: `Liga ${i}`,
          slug: `liga-${i}`,
          privada: true,
          codigo_invitacion: `MEM-${String(i).padStart(3, '0')}`,
          created_at: new Date(),
          updated_at: new Date(),
          published_at: new Date(),
        })
        .returning('id');
      // Depending on the database client, `returning` gives an object or the bare id.
      leagueIds.push(Number(typeof row === 'object' ? row.id : row));
    }
    await knex('leagues_usuarios_lnk').insert(
      leagueIds.map((id) => ({ league_id: id, user_id: player.user.id, user_ord: 1 })),
    );
    const memberships = () => knex('leagues_usuarios_lnk').where('user_id', player.user.id);
    // The 99 rows just added plus the one the account already had; the checks below need it to
    // stand exactly at the limit.
    assert.equal((await memberships()).length, 100);
    for (const route of routeSpellings('/api/leagues/join')) {
      const res = await join(player, open.codigo_invitacion, route);
      assert.deepEqual(
        [res.status, res.body?.error?.message],
        [400, 'Ya juegas en el máximo de 100 ligas.'],
        route,
      );
    }
    // The creator is listed among the members, so creating a league is one more membership. This
    // account has created none, so the limit that refuses it is that of leagues played in, as the
    // message confirms.
    const created = await send('POST', '/api/leagues', {
      token: player.jwt,
      body: {
        data: { nombre: 'Mía', slug: 'mia', privada: true, usuarios: [player.user.documentId] },
      },
    });
    assert.deepEqual(
      [created.status, created.body?.error?.message],
      [400, 'Ya juegas en el máximo de 100 ligas.'],
    );
    // Neither the refused joins nor the refused creation left a membership behind.
    assert.equal((await memberships()).length, 100);
    // One membership fewer, and the join goes through.
    await knex('leagues_usuarios_lnk')
      .where({ user_id: player.user.id, league_id: leagueIds[0] })
      .delete();
    // From 99 memberships the same code is accepted, so the refusals above came from the limit and
    // not from the league or its code.
    assert.equal((await join(player, open.codigo_invitacion)).status, 200);
  });
});
