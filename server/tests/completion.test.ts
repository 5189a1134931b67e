// A team is confirmed (locked) only with a complete line-up, whatever its balance: a team whose
// whole budget went on six wrestlers is refused with the completion check's own message.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bootServer, signUp, type Account, type BootedServer, type Stored } from './helpers/boot';

/**
 * Boots one server for the whole file, gives its official league a known budget, and sends
 * line-ups over HTTP while checking the stored rows directly. The figure is tied to the wrestlers'
 * prices further down: both the incomplete six and the complete nine cost exactly 220, so a change
 * here means repricing them and every orimels value sent.
 */
const BUDGET = 220;

let server: BootedServer;
let official: Stored;

// Runs before the hook inside the describe block, which already needs a booted server to create
// wrestlers.
before(async () => {
  server = await bootServer();
  const options = server.strapi.documents('api::opciones-lucha-canaria.opciones-lucha-canaria');
  const current = await options.findFirst();
  // Overwrites the existing options entry, so the budget the server holds is the same number the
  // teams below are sent with.
  await options.update({
    documentId: current.documentId,
    data: { presupuesto_maximo: BUDGET, players_can_make_transfers: true },
  });
  official = await server.strapi.db
    .query('api::league.league')
    .findOne({ where: { privada: false } });
});

// The optional call covers a failed boot: server is then still undefined, and a plain stop() would
// add a second error on top of the real one.
after(async () => {
  await server?.stop();
});

let serial = 0;
/** A wrestler of his own club (so no club rule interferes) at the given price. */
async function wrestler(categoria: string, genero: string, precio: number): Promise<string> {
  // The number is read again after the club has been awaited, so overlapping calls could give a
  // wrestler another club's number. Callers await one wrestler at a time.
  serial += 1;
  const club = await server.strapi
    .documents('api::club.club')
    .create({ data: { nombre: `Club completo ${serial}`, tipo_club: 'club' } });
  const created = await server.strapi.documents('api::fighter.fighter').create({
    data: {
      nombre: `${categoria} ${genero} ${serial}`,
      categoria,
      genero,
      precio,
      club_de_lucha: club.documentId,
    },
  });
  return created.documentId;
}

/** A new account with its empty, unlocked team in the official league. */
async function player(name: string): Promise<{ account: Account; team: string }> {
  const account = await signUp(server.api, name);
  const created = await server.api('POST', '/api/teams', {
    token: account.jwt,
    body: { data: newTeam(account) },
  });
  // Passing the body as the assertion message shows the server's reason when a set-up request
  // fails, not just a wrong status.
  assert.equal(created.status, 200, JSON.stringify(created.body));
  return { account, team: created.body.data.documentId };
}

/**
 * The spread comes last so that a caller can override any field, as the already locked team does
 * with bloqueado. It reads official when called, so it works only once the first hook has
 * finished.
 */
const newTeam = (account: Account, extra: Record<string, unknown> = {}) => ({
  luchadores: [],
  mandadores: [],
  nombre: `${account.user.username} equipo`,
  user: account.user.documentId,
  liga: official.documentId,
  bloqueado: false,
  orimels: BUDGET,
  transferencias_restantes: 2,
  ...extra,
});

/**
 * Sends just the fields it is given and returns the raw answer without asserting, because the
 * tests expect refusals as often as successes.
 */
const put = (owner: { account: Account; team: string }, data: Record<string, unknown>) =>
  server.api('PUT', `/api/teams/${owner.team}`, { token: owner.account.jwt, body: { data } });

/**
 * Reads past the HTTP API, so the assertions see what was saved and not what an answer claims. The
 * relations have to be populated, or the length checks on luchadores and mandadores would have no
 * lists to measure.
 */
const stored = (documentId: string) =>
  server.strapi.documents('api::team.team').findOne({
    documentId,
    populate: { luchadores: true, mandadores: true },
  });

describe('confirming a team', () => {
  // Six wrestlers for exactly the budget: three men, two women and the mandador.
  let six: { luchadores: string[]; mandadores: string[] };
  const SIX_MESSAGE =
    'El equipo femenino está incompleto pero puede completarse con estas categorías: ' +
    'Destacado B, Destacado C, Destacado A.';

  before(async () => {
    // 40 for the mandador plus 70 + 20 + 20 + 40 + 30 makes 220, which leaves 0 orimels.
    six = {
      mandadores: [await wrestler('mandador', 'masculino', 40)],
      luchadores: [
        await wrestler('puntal_a', 'masculino', 70),
        await wrestler('puntal_c', 'masculino', 20),
        await wrestler('destacado_a', 'masculino', 20),
        await wrestler('destacado_b', 'femenino', 40),
        await wrestler('destacado_c', 'femenino', 30),
      ],
    };
  });

  test('a spent budget does not make an incomplete team ready: locking it is refused with the completion message', async () => {
    const ana = await player('anacompleta');
    // Each orimels value matches its line-up, so that the balance gives no other ground for
    // refusal. The first four wrestlers cost 150 and the mandador 40, leaving 30; dropping the
    // mandador from the full six leaves his 40. The last case sends no orimels, as nothing is
    // bought.
    const cases: [string, Record<string, unknown>, string][] = [
      ['six wrestlers for the whole budget', { ...six, orimels: 0 }, SIX_MESSAGE],
      [
        'the same line-up with money left',
        { ...six, luchadores: six.luchadores.slice(0, 4), orimels: 30 },
        'El equipo femenino está incompleto pero puede completarse con estas categorías: ' +
          'Destacado B, Destacado C, Destacado A.',
      ],
      ['no mandador', { ...six, mandadores: [], orimels: 40 }, 'El equipo no tiene mandador.'],
      ['no wrestler at all', { luchadores: [], mandadores: [] }, 'El equipo no tiene mandador.'],
    ];
    for (const [why, lineUp, message] of cases) {
      const res = await put(ana, { ...lineUp, bloqueado: true, transferencias_restantes: 2 });
      assert.equal(res.status, 400, `${why}: ${JSON.stringify(res.body)}`);
      assert.equal(res.body.error.name, 'ValidationError', why);
      assert.equal(res.body.error.message, message, why);
      assert.equal(res.body.error.details.code, 'team_incomplete', why);
    }
    // One read after the loop covers all four refusals: had any of them saved part of its data,
    // the balance or the number of wrestlers would differ from the new team's.
    const untouched = await stored(ana.team);
    assert.deepEqual(
      [untouched.bloqueado, untouched.orimels, untouched.luchadores.length],
      [false, BUDGET, 0],
    );

    // Built freely it is stored; a later lock that names no wrestlers is judged on the stored ones.
    const saved = await put(ana, { ...six, orimels: 0, bloqueado: false });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const route = `/api/teams/${ana.team}`;
    // A trailing slash or different letter case must not lead round the check. Each spelling has
    // to give the completion message, so a plain "not found" answer would fail here too.
    for (const spelling of [route, `${route}/`, route.replace('/api/teams', '/API/Teams')]) {
      const lock = await server.api('PUT', spelling, {
        token: ana.account.jwt,
        body: { data: { bloqueado: true } },
      });
      assert.equal(lock.status, 400, `${spelling}: ${JSON.stringify(lock.body)}`);
      assert.equal(lock.body.error.message, SIX_MESSAGE, spelling);
    }
    // Five and not six, because the mandador is stored in his own relation. The balance stays 0
    // from the unlocked save, and the refused locks changed nothing.
    const after = await stored(ana.team);
    assert.deepEqual([after.bloqueado, after.orimels, after.luchadores.length], [false, 0, 5]);
  });

  test('a team made already locked must be complete too', async () => {
    const account = await signUp(server.api, 'bealocked');
    const res = await server.api('POST', '/api/teams', {
      token: account.jwt,
      body: { data: newTeam(account, { bloqueado: true }) },
    });
    assert.equal(res.status, 400, JSON.stringify(res.body));
    assert.equal(res.body.error.message, 'El equipo no tiene mandador.');
    // Counts in the database by the user's numeric id, since a refused creation must leave no team
    // behind, not even an unlocked one.
    const teams = await server.strapi
      .documents('api::team.team')
      .count({ filters: { user: { id: account.user.id } } });
    assert.equal(teams, 0);
  });

  test('a complete team locks, also with its whole budget spent, and its changes stay allowed', async () => {
    const carla = await player('carlacompleta');
    // The men cost 120, the women 60 and the mandador 40, together 220, so the lock is tested with
    // a balance of 0. The women include destacado_b twice, so a category may repeat within a
    // complete team.
    const men = [
      await wrestler('puntal_a', 'masculino', 70),
      await wrestler('puntal_c', 'masculino', 20),
      await wrestler('destacado_a', 'masculino', 20),
      await wrestler('destacado_c', 'masculino', 10),
    ];
    const women = [
      await wrestler('destacado_a', 'femenino', 20),
      await wrestler('destacado_b', 'femenino', 20),
      await wrestler('destacado_b', 'femenino', 10),
      await wrestler('destacado_c', 'femenino', 10),
    ];
    const mandador = await wrestler('mandador', 'masculino', 40);
    const res = await put(carla, {
      luchadores: [...men, ...women],
      mandadores: [mandador],
      orimels: 0,
      bloqueado: true,
      transferencias_restantes: 2,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.data.bloqueado, true);
    const locked = await stored(carla.team);
    assert.deepEqual([locked.bloqueado, locked.orimels], [true, 0]);

    // A swap keeps it complete and is saved; the same change without its mandador is refused.
    const cheaper = await wrestler('destacado_c', 'masculino', 10);
    // Replaces the first man, puntal_a at 70, with a destacado_c at 10. The line-up now costs 160
    // with the mandador, leaving 60, and 120 without him, leaving 100; these are the balances sent
    // below.
    const swapped = [cheaper, ...men.slice(1), ...women];
    // Keeps the team locked and lowers the transfers from 2 to 1, for the one wrestler exchanged.
    const change = (mandadores: string[], orimels: number) =>
      put(carla, {
        luchadores: swapped,
        mandadores,
        orimels,
        bloqueado: true,
        transferencias_restantes: 1,
      });
    // The refused change goes first, so the valid swap after it still starts from the original
    // stored line-up and its 2 transfers.
    const short = await change([], 100);
    assert.equal(short.status, 400, JSON.stringify(short.body));
    assert.equal(short.body.error.message, 'El equipo no tiene mandador.');
    const swap = await change([mandador], 60);
    assert.equal(swap.status, 200, JSON.stringify(swap.body));
    const after = await stored(carla.team);
    assert.deepEqual(
      [after.bloqueado, after.orimels, after.transferencias_restantes, after.mandadores.length],
      [true, 60, 1, 1],
    );
  });
});
