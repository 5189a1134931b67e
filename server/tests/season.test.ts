// The season on the server: the transfer window closes while a jornada is in progress, the
// server tells the players of results, finished jornadas, injuries and the season's close (each
// once), and a month's standings count the fights of that month in the game's time zone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { calculateFighterPrice } from '../../packages/game-rules/src';
import {
  bootServer,
  createCatalogue,
  createLeagueWithBoard,
  insertAccounts,
  query,
  signUp,
  type Account,
  type BootedServer,
  type Row,
  type Stored,
} from './helpers/boot';
import { recordFight, recordResult, recountedPoints } from './helpers/standings';
import { recomputeLeaderboards, updateMemberStanding } from '../src/lib/leaderboards';
import { makeSeasonNotices, monthOf, weekOf, WINDOW_CLOSED_MESSAGE } from '../src/lib/season';

const HOUR = 3_600_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `check` gives a value, for what the server does shortly after a save. */
async function eventually<T>(check: () => Promise<T | undefined | null | false>): Promise<T> {
  // Up to 200 tries with 50 ms between them, about 10 seconds plus the time of the checks
  // themselves. Any falsy value counts as not there yet, so a check that may rightly end in 0 or
  // an empty string has to wrap it.
  for (let i = 0; i < 200; i += 1) {
    const value = await check();
    if (value) return value;
    await sleep(50);
  }
  throw new Error('the server did not get there in 10 s');
}

type Catalogue = Awaited<ReturnType<typeof createCatalogue>>;

/** A complete line-up of the catalogue: four men, four women and a mandador. */
const lineUp = (c: Catalogue, men: number[], women: number[], mandador: number) => ({
  luchadores: [...men.map((i) => c.men[i]), ...women.map((i) => c.women[i])] as Stored[],
  mandadores: [c.mandadores[mandador]] as Stored[],
});
const ids = (list: Stored[]) => list.map((f) => f.documentId);
/**
 * Prices come from the shared game rules instead of fixed numbers, so the balances these tests
 * send keep matching the catalogue if its values change.
 */
const price = (f: Stored) => calculateFighterPrice(f as never);
const cost = (list: Stored[]) => list.reduce((sum, f) => sum + price(f), 0);

describe('the transfer window', () => {
  let server: BootedServer;
  let c: Catalogue;
  let official: Row;
  let eva: Account;
  let evaTeam: string;
  let fran: Account;
  let franTeam: string;
  let fight: Row;

  // Read through the API on every call, because the answer changes with the state of the fights
  // and not only with what is stored.
  const options = async () => (await server.api('GET', '/api/opciones-lucha-canaria')).body.data;
  const team = async (who: Account, documentId: string) =>
    (await server.api('GET', `/api/teams/${documentId}?populate=luchadores`, { token: who.jwt }))
      .body.data;
  /** Swaps one of Eva's (locked) wrestlers for another of the same gender, paying the difference. */
  async function evaSwaps() {
    // The team is read again on each call, so the same helper works any number of times. Eva
    // starts with women 0 to 3: the first accepted swap brings in woman 4 for woman 3, the next
    // one reverses it.
    const now = await team(eva, evaTeam);
    const names = now.luchadores.map((f: Row) => f.documentId);
    const [out, into] = names.includes(c.women[3].documentId)
      ? [c.women[3], c.women[4]]
      : [c.women[4], c.women[3]];
    // The balance and the remaining transfers are worked out from the team as it stands: the price
    // of the one leaving is added, that of the one coming in is taken off, and one transfer is
    // used.
    return server.api('PUT', `/api/teams/${evaTeam}`, {
      token: eva.jwt,
      body: {
        data: {
          luchadores: names.map((id: string) => (id === out.documentId ? into.documentId : id)),
          orimels: now.orimels + price(out) - price(into),
          transferencias_restantes: now.transferencias_restantes - 1,
          bloqueado: true,
        },
      },
    });
  }
  const newTeam = async (who: Account) => {
    const res = await server.api('POST', '/api/teams', {
      token: who.jwt,
      body: {
        data: {
          luchadores: [],
          mandadores: [],
          user: who.user.documentId,
          liga: official.documentId,
          bloqueado: false,
          orimels: 300,
          transferencias_restantes: 2,
        },
      },
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.data.documentId as string;
  };
  // The same complete line-up for whoever asks, paid out of the starting 300 orimels. `bloqueado`
  // is the only difference between saving a draft and confirming the team.
  const putLineUp = (who: Account, documentId: string, bloqueado: boolean) => {
    const picks = lineUp(c, [1, 2, 4, 5], [0, 1, 2, 3], 0);
    return server.api('PUT', `/api/teams/${documentId}`, {
      token: who.jwt,
      body: {
        data: {
          luchadores: ids(picks.luchadores),
          mandadores: ids(picks.mandadores),
          orimels: 300 - cost([...picks.luchadores, ...picks.mandadores]),
          bloqueado,
          transferencias_restantes: 2,
        },
      },
    });
  };
  // Status, message and code are checked together, because a 400 alone could also come from a
  // wrong balance or from having no transfers left.
  const refusedForTheWindow = (res: Row, message = WINDOW_CLOSED_MESSAGE) => {
    assert.equal(res.status, 400, JSON.stringify(res.body));
    assert.equal(res.body.error.message, message);
    assert.equal(res.body.error.details.code, 'transfer_window_closed');
  };

  // Eva's team is confirmed and Fran's stays empty and unconfirmed, before any fight exists. The
  // tests below need both kinds, and the window would refuse Eva's confirmation during a jornada.
  before(async () => {
    server = await bootServer();
    c = await createCatalogue(server.strapi);
    official = await server.strapi.db
      .query('api::league.league')
      .findOne({ where: { privada: false } });
    eva = await signUp(server.api, 'eva');
    fran = await signUp(server.api, 'fran');
    evaTeam = await newTeam(eva);
    const locked = await putLineUp(eva, evaTeam, true);
    assert.equal(locked.status, 200, JSON.stringify(locked.body));
    franTeam = await newTeam(fran);
  });
  after(async () => {
    await server?.stop();
  });

  test('changes are open before a jornada starts, closed while it is in progress, open again once every fight has its result', async () => {
    const { strapi } = server;
    // Before: the jornada's first fight starts in two hours.
    fight = await recordFight(strapi, c.clubs[3], c.clubs[4], {
      fecha: new Date(Date.now() + 2 * HOUR).toISOString(),
    });
    const open = await options();
    assert.equal(open.players_can_make_transfers, true);
    assert.equal(open.jornada_en_curso, null);
    assert.equal(open.proxima_jornada.semana, weekOf(Date.parse(fight.fecha)));
    assert.equal(open.proxima_jornada.luchadas, 1);
    // Eva has 2 transfers. This swap leaves her 1, the refused one during the jornada must cost
    // nothing, and the last one takes her to 0.
    const before = await evaSwaps();
    assert.equal(before.status, 200, JSON.stringify(before.body));

    // During: the fight has started and has no result yet.
    await strapi.documents('api::event.event').update({
      documentId: fight.documentId,
      data: { fecha: new Date(Date.now() - HOUR).toISOString() },
    });
    // The count of fights with a result is 0 of 1, which is what keeps the jornada going.
    const closed = await options();
    assert.equal(closed.players_can_make_transfers, false);
    assert.deepEqual(
      [closed.jornada_en_curso.luchadas, closed.jornada_en_curso.con_resultado],
      [1, 0],
    );
    // Taken before the refused swap and compared after it, so a change that is refused but partly
    // saved would show in the wrestlers, the balance or the transfers.
    const stored = await team(eva, evaTeam);
    refusedForTheWindow(await evaSwaps());
    assert.deepEqual(await team(eva, evaTeam), stored, 'the refused change changed nothing');
    // An unconfirmed team may still be drafted, but not confirmed.
    const draft = await putLineUp(fran, franTeam, false);
    assert.equal(draft.status, 200, JSON.stringify(draft.body));
    refusedForTheWindow(await putLineUp(fran, franTeam, true));
    assert.equal((await team(fran, franTeam)).bloqueado, false);
    // The stored switch itself stays the operators' own.
    const row = await strapi.db.connection('opciones_lucha_canaria').first();
    // The API has just answered false for this same field while the column still holds true: the
    // closing is worked out at reading time and never written. `Boolean` is there because a raw
    // column can come back as 1 instead of true.
    assert.equal(Boolean(row.players_can_make_transfers), true);

    // After: the fight has its result.
    await strapi.documents('api::event.event').update({
      documentId: fight.documentId,
      data: { ganador: c.clubs[3].documentId },
    });
    assert.equal((await options()).players_can_make_transfers, true);
    const afterwards = await evaSwaps();
    assert.equal(afterwards.status, 200, JSON.stringify(afterwards.body));
    // The same request that was refused during the jornada now goes through, so only the window
    // stood in its way.
    const confirmed = await putLineUp(fran, franTeam, true);
    assert.equal(confirmed.status, 200, JSON.stringify(confirmed.body));
  });

  test("the operators' switch closes the window outright, without a jornada", async () => {
    const { strapi } = server;
    // A new week's transfers, so that only the switch can refuse the change.
    await strapi.db.connection('teams').update({ transferencias_restantes: 2 });
    // The options are a single record; its `documentId` is needed both to change the switch and to
    // put it back.
    const stored = await strapi
      .documents('api::opciones-lucha-canaria.opciones-lucha-canaria')
      .findFirst();
    await strapi.documents('api::opciones-lucha-canaria.opciones-lucha-canaria').update({
      documentId: stored.documentId,
      data: { players_can_make_transfers: false },
    });
    // The switch is put back in `finally`, even when a check fails, because the next test uses the
    // same server and would otherwise start with a closed window.
    try {
      const answer = await options();
      assert.equal(answer.players_can_make_transfers, false);
      assert.equal(answer.jornada_en_curso, null);
      // The message differs from the one for a jornada in progress, while the error code stays the
      // same. A client that only looks at the code treats both alike.
      refusedForTheWindow(await evaSwaps(), 'Los fichajes están cerrados en este momento.');
    } finally {
      await strapi.documents('api::opciones-lucha-canaria.opciones-lucha-canaria').update({
        documentId: stored.documentId,
        data: { players_can_make_transfers: true },
      });
    }
  });

  test('the options answer alike in every spelling of their path, to the application token and to a session; not without a token', async () => {
    // This answer is the reference: each other spelling and caller must return exactly the same
    // data, not merely a 200.
    const plain = await server.api('GET', '/api/opciones-lucha-canaria');
    assert.equal(plain.status, 200);
    for (const route of ['/api/Opciones-Lucha-Canaria', '/api/opciones-lucha-canaria/']) {
      for (const token of [server.apiToken, eva.jwt]) {
        const res = await server.api('GET', route, { token });
        assert.equal(res.status, 200, route);
        assert.deepEqual(res.body.data, plain.body.data, route);
      }
    }
    assert.equal(
      (await server.api('GET', '/api/opciones-lucha-canaria', { token: null })).status,
      401,
    );
    // Nobody changes them through the API.
    const put = await server.api('PUT', '/api/opciones-lucha-canaria', {
      token: eva.jwt,
      body: { data: { players_can_make_transfers: true } },
    });
    assert.ok([403, 404, 405].includes(put.status), String(put.status));
  });
});

describe("the server's notifications", () => {
  let server: BootedServer;
  let c: Catalogue;
  let official: Row;
  // Filled by the hook in the order ana, ben, cai, dan. That order is also the age of the
  // accounts, which decides ties in the ranking.
  const users: Record<string, Account> = {};
  let fight: Row;

  // Notifications come oldest first and are cut down to type, title and body, so the tests can
  // compare whole lists. Ids, dates and other fields would differ on every run. Without a type,
  // all of the user's notifications are returned.
  const notices = async (who: string, type?: string) =>
    (
      await server.strapi.db.query('api::notification.notification').findMany({
        where: { user: { id: users[who]?.user.id }, ...(type ? { type } : {}) },
        orderBy: { id: 'asc' },
      })
    ).map((n: Row) => ({ type: n.type, title: n.title, body: n.body }));
  // The team is written straight through the document service and not through the API. Ben needs
  // his while a jornada is in progress, when the API refuses a confirmed team, and the 0 orimels
  // need not match the prices.
  const makeTeam = (who: string, picks: ReturnType<typeof lineUp>) =>
    server.strapi.documents('api::team.team').create({
      data: {
        nombre: who,
        user: users[who]?.user.documentId,
        liga: official.documentId,
        luchadores: ids(picks.luchadores),
        mandadores: ids(picks.mandadores),
        bloqueado: true,
        orimels: 0,
        transferencias_restantes: 2,
      },
    });

  before(async () => {
    // It also looks for changes written around its own saves, every 200 ms.
    server = await bootServer({ env: { SEASON_CHECK_MS: '200' } });
    const { strapi } = server;
    c = await createCatalogue(strapi);
    official = await strapi.db.query('api::league.league').findOne({ where: { privada: false } });
    for (const name of ['ana', 'ben', 'cai', 'dan']) users[name] = await signUp(server.api, name);
    // Ana holds the Puntal B of club 2 and the mandador of club 9; Cai holds neither.
    await makeTeam('ana', lineUp(c, [1, 2, 4, 5], [0, 1, 2, 3], 0));
    await makeTeam('cai', lineUp(c, [0, 2, 3, 4], [0, 1, 2, 3], 1));
    // The pauses around the fight keep the order clear: Ana's and Cai's teams exist before it
    // starts, Ben's only after.
    await sleep(5);
    fight = await recordFight(strapi, c.clubs[8], c.clubs[1], {});
    // Ben takes the same wrestler once the fight has started: its result is not his.
    await sleep(5);
    await makeTeam('ben', lineUp(c, [1, 2, 4, 5], [0, 1, 2, 3], 0));
    // The wrestler's result is saved before the winner, so both parts of Ana's 20 points are there
    // by the time the fight is decided.
    await recordResult(strapi, c.men[1], { victoria: true, empate: false }, fight);
    await strapi.documents('api::event.event').update({
      documentId: fight.documentId,
      data: { ganador: c.clubs[8].documentId },
    });
    // The server's own look after the save, and two more at once, as other instances would.
    await Promise.all([makeSeasonNotices(strapi), makeSeasonNotices(strapi)]);
    // The hook ends only when Ana's reminder has arrived, so the tests can read the notifications
    // at once instead of each waiting for them.
    await eventually(async () => (await notices('ana', 'reminder')).length > 0);
  });
  after(async () => {
    await server?.stop();
  });

  test("a fight's result is told once, to the users whose team held its wrestlers or its clubs' mandadores when it started", async () => {
    // Puntal B wins: 2 x5; the mandador's club wins: 10.
    assert.deepEqual(await notices('ana', 'publish_results'), [
      {
        type: 'publish_results',
        title: 'Resultados de la luchada',
        body: `${fight.nombre_encuentro}: tu equipo ha sumado 20 puntos en la liga oficial.`,
      },
    ]);
    // Three different reasons for silence: Ben got the wrestler after the start, Cai holds neither
    // him nor the winning club's mandador, and Dan has no team.
    for (const who of ['ben', 'cai', 'dan'])
      assert.deepEqual(await notices(who, 'publish_results'), [], who);

    // The same result saved again, twice: nothing new.
    await server.strapi.documents('api::event.event').update({
      documentId: fight.documentId,
      data: { ganador: c.clubs[8].documentId, empate: false },
    });
    await server.strapi.documents('api::event.event').update({
      documentId: fight.documentId,
      data: { nombre_encuentro: fight.nombre_encuentro },
    });
    // Looking explicitly here makes the check meaningful: that nothing new appears cannot be
    // waited for, but after this call any repeated notification would already be stored.
    await makeSeasonNotices(server.strapi);
    assert.equal((await notices('ana', 'publish_results')).length, 1);
  });

  test('the end of a jornada tells every user with a team, once', async () => {
    // Unlike the fight's result, the reminder does not depend on points: Ben and Cai get it
    // although the fight brought them nothing. Only Dan, who has no team, is left out.
    for (const who of ['ana', 'ben', 'cai'])
      assert.deepEqual(
        await notices(who, 'reminder'),
        [
          {
            type: 'reminder',
            title: 'Recordatorio',
            body: 'La jornada ha terminado: ya puedes hacer cambios en tu equipo.',
          },
        ],
        who,
      );
    assert.deepEqual(await notices('dan', 'reminder'), []);
  });

  test('an injury is told once to each user whose team holds the wrestler, and a new injury again', async () => {
    const { strapi } = server;
    // Saves the wrestler's state and looks for news at once, so each call leaves its notifications
    // in place before the next one.
    const injure = async (lesionado: boolean) => {
      await strapi
        .documents('api::fighter.fighter')
        .update({ documentId: c.men[1].documentId, data: { lesionado } });
      await makeSeasonNotices(strapi);
    };
    await injure(true);
    // Saving the same injury again is not a new injury, so the lists below still hold one entry
    // each.
    await injure(true);
    const told = {
      type: 'lession',
      title: 'Baja por lesión',
      body: 'Luchador 1 (Club 2) está de baja por lesión.',
    };
    // Ben is told here although the fight's result was not his: an injury concerns whoever holds
    // the wrestler now, not who held him when a fight started.
    for (const who of ['ana', 'ben']) assert.deepEqual(await notices(who, 'lession'), [told], who);
    for (const who of ['cai', 'dan']) assert.deepEqual(await notices(who, 'lession'), [], who);
    // The recovery has to be seen before the next injury can count as a new one. After it Ana has
    // two entries with the same text.
    await injure(false);
    await injure(true);
    assert.deepEqual(await notices('ana', 'lession'), [told, told]);
  });

  test("the season's close tells the official league's first three their place, once", async () => {
    const { strapi } = server;
    // The places in the messages come from the standings, so these are recomputed before the
    // season is closed.
    await recomputeLeaderboards(strapi);
    const stored = await strapi
      .documents('api::opciones-lucha-canaria.opciones-lucha-canaria')
      .findFirst();
    // Changes the closing mark and looks for news right away; the second closing below must find
    // everybody already told.
    const close = async (temporada_cerrada: boolean) => {
      await strapi.documents('api::opciones-lucha-canaria.opciones-lucha-canaria').update({
        documentId: stored.documentId,
        data: { temporada_cerrada },
      });
      await makeSeasonNotices(strapi);
    };
    await close(true);
    await close(true);
    // Ana leads; the others have no points, the older accounts first.
    const place = (n: number) => ({
      type: 'win_global_ranking',
      title: 'Ranking Global',
      body: `¡Enhorabuena! Has terminado la temporada en la posición ${n} del ranking de la liga ${official.nombre}.`,
    });
    // Ana has 20 points. Ben, Cai and Dan have 0 each and follow by the age of their accounts, so
    // Dan is fourth and hears nothing.
    assert.deepEqual(await notices('ana', 'win_global_ranking'), [place(1)]);
    assert.deepEqual(await notices('ben', 'win_global_ranking'), [place(2)]);
    assert.deepEqual(await notices('cai', 'win_global_ranking'), [place(3)]);
    assert.deepEqual(await notices('dan', 'win_global_ranking'), []);
    // The season is opened again because the tests that follow share this server.
    await close(false);
  });

  test('the notifications reach their user through the API, unread, with the fields the app shows', async () => {
    const ana = users.ana as Account;
    const res = await server.api(
      'GET',
      `/api/notifications?${query([['filters[user][id][$eq]', ana.user.id]])}`,
      { token: ana.jwt },
    );
    assert.equal(res.status, 200);
    const result = res.body.data.find((n: Row) => n.type === 'publish_results');
    assert.equal(result.read, false);
    assert.equal(result.platform, 'all');
    assert.equal(result.device_token, '');
    assert.ok(!Number.isNaN(Date.parse(result.createdAt)));
    // `metadata` travels as JSON text, so it is parsed before comparing. It names the fight by its
    // `documentId` and repeats the points from the message.
    assert.deepEqual(JSON.parse(result.metadata), { event: fight.documentId, puntos: 20 });
    // Another user sees none of them.
    const ben = users.ben as Account;
    const foreign = await server.api(
      'GET',
      `/api/notifications?${query([['filters[user][id][$eq]', ana.user.id]])}`,
      { token: ben.jwt },
    );
    // Asking for another user's notifications is refused outright; an empty list would not pass
    // this check.
    assert.equal(foreign.status, 403);
  });

  test('a result written around the server is noticed: the points and the notification follow', async () => {
    const knex = server.strapi.db.connection;
    const now = new Date();
    // Raw inserts get none of the values Strapi fills in by itself, so the dates are given here.
    // `published_at` matters in particular, as a row without it counts as a draft.
    const stamps = { created_at: now, updated_at: now, published_at: now };
    // Written with knex, the rows pass by the document service, so no save can announce them and
    // only the check every 200 ms can find them. The fight lies a day ahead (86400000 ms) but is
    // already marked as drawn, so it has its result.
    const [event] = await knex('events')
      .insert({
        document_id: 'escritaporfueraaaaaaaaaa',
        nombre_encuentro: 'Luchada escrita por fuera',
        fecha: new Date(now.getTime() + 86_400_000),
        empate: true,
        ...stamps,
      })
      .returning('id');
    const [result] = await knex('fighter_results')
      .insert({ document_id: 'resultadoporfueraaaaaaaa', victoria: false, empate: true, ...stamps })
      .returning('id');
    // Depending on the database and version, `returning` gives an object with the id or the bare
    // id; `result.id ?? result` takes both. The relations live in link tables of their own and
    // need separate inserts.
    await knex('fighter_results_luchador_lnk').insert({
      fighter_result_id: result.id ?? result,
      fighter_id: c.men[2].id,
    });
    await knex('fighter_results_encuentro_lnk').insert({
      fighter_result_id: result.id ?? result,
      event_id: event.id ?? event,
    });
    // Ana and Cai hold the Puntal C: a draw, 1 x4.
    const told = await eventually(async () => {
      // An empty list is truthy, so returning it would end the wait at once. The length test gives
      // false until there is something to show.
      const list = await notices('cai', 'publish_results');
      return list.length > 0 && list;
    });
    assert.deepEqual(told, [
      {
        type: 'publish_results',
        title: 'Resultados de la luchada',
        body: 'Luchada escrita por fuera: tu equipo ha sumado 4 puntos en la liga oficial.',
      },
    ]);
    const board = await server.strapi.db
      .query('api::leaderboard.leaderboard')
      .findOne({ where: { league: { id: official.id } } });
    const res = await server.api('GET', `/api/leaderboard-summary?id=${board.documentId}`);
    const points = (who: string) =>
      res.body.leagueScores.find((r: Row) => r.user.id === users[who]?.user.id).puntos;
    // Ana's 20 points from the first fight plus 4 make 24; Cai had none and gets 4. The table is
    // read once, without waiting again, so the points must be in place by the time the
    // notification is.
    assert.deepEqual([points('ana'), points('cai')], [24, 4]);
  });

  test('what happened before the season was kept is not told', async () => {
    // A fight decided and a wrestler injured while nothing looked, then a database that never
    // kept the season: its first look takes them as told.
    const knex = server.strapi.db.connection;
    // Without its claims the server no longer knows what it has told. The fight decided in the
    // hook and the wrestler left injured by an earlier test are exactly the old news it must now
    // pass over.
    await knex('season_claims').delete();
    const before = await knex('notifications').count({ n: '*' });
    await makeSeasonNotices(server.strapi);
    assert.deepEqual(await knex('notifications').count({ n: '*' }), before);
  });
});

describe("a month's standings", () => {
  let server: BootedServer;
  let league: Row;
  let board: Row;
  let users: Row[];

  // In the islands' time: the 30th of April at 23:30, the 1st of May at 00:30 (still the 30th
  // in UTC), the 31st of May at 23:59 and the 1st of June at 00:00 (both summer time, UTC+1).
  const fights = {
    lastOfApril: '2025-04-30T22:30:00.000Z',
    firstOfMay: '2025-04-30T23:30:00.000Z',
    lastOfMay: '2025-05-31T22:59:00.000Z',
    firstOfJune: '2025-05-31T23:00:00.000Z',
  };

  // Leaving `token` out uses the default caller, while null sends the request without one; the
  // last test relies on the difference to get its 401.
  const summary = (params: [string, unknown][], token?: string | null) =>
    server.api('GET', `/api/leaderboard-summary?${query([['id', board.documentId], ...params])}`, {
      token,
    });
  const shown = (res: Row) =>
    res.body.leagueScores.map((s: Row) => [s.user.id, s.puntos, s.leaderboard_position]);
  // The expected table worked out from the line-up history in the same form as `shown`. Without a
  // month it covers the whole season.
  const recounted = async (month?: string) =>
    (await recountedPoints(server.strapi, league.id, { month })).map((r) => [
      r.userId,
      r.puntos,
      r.leaderboard_position,
    ]);

  before(async () => {
    server = await bootServer();
    const { strapi } = server;
    const c = await createCatalogue(strapi);
    const knex = strapi.db.connection;
    // The parentheses are required: a line starting with a brace would be read as a block and not
    // as an assignment to the two outer variables.
    ({ league, board } = await createLeagueWithBoard(strapi, 'MES-MES', { privada: false }));
    await insertAccounts(strapi, 6, 'mensual');
    // Sorted by id, so the position in `users` is also the age of the account, which the tie rule
    // and the expected tables below rely on.
    users = await knex('up_users').where('username', 'like', 'mensual%').orderBy('id');
    await knex('leagues_usuarios_lnk').insert(
      users.map((u: Row, i: number) => ({ league_id: league.id, user_id: u.id, user_ord: i + 1 })),
    );
    // One wrestler each for the first four members; the fifth holds all four, the sixth none.
    const picks = [[c.men[0]], [c.men[1]], [c.men[2]], [c.women[0]], c.men.slice(0, 3), []];
    for (const [i, luchadores] of picks.entries()) {
      // A line-up counts from the moment its team is created, which is now, while the fights took
      // place in 2025. That is why the periods are moved back after the loop; otherwise nobody
      // would have held a wrestler in any of the fights.
      const team = await strapi.documents('api::team.team').create({
        data: {
          nombre: `m${i}`,
          liga: league.documentId,
          luchadores: ids(i === 4 ? [...luchadores, c.women[0]] : (luchadores as Stored[])),
          mandadores: [],
          bloqueado: true,
          orimels: 0,
          transferencias_restantes: 2,
        },
      });
      await knex('teams_user_lnk').insert({ team_id: team.id, user_id: users[i].id, team_ord: 1 });
    }
    // The teams have held their wrestlers since before those fights.
    await knex('line_up_periods').update({ desde: Date.parse('2025-01-01T00:00:00Z') });
    const [april, may1, may31, june] = [
      fights.lastOfApril,
      fights.firstOfMay,
      fights.lastOfMay,
      fights.firstOfJune,
    ];
    // The first club wins and the wrestler wins his bout. The teams have no mandadores, so the
    // club's victory adds nothing and each fight is worth just the wrestler's points.
    const won = async (fecha: string, fighter: Row, a: Row, b: Row) => {
      const f = await recordFight(strapi, a, b, { fecha, ganador: a.documentId });
      await recordResult(strapi, fighter, { victoria: true, empate: false }, f);
    };
    await won(april, c.men[0], c.clubs[0], c.clubs[5]);
    await won(may1, c.men[1], c.clubs[1], c.clubs[5]);
    await won(may31, c.men[2], c.clubs[2], c.clubs[5]);
    await won(june, c.women[0], c.clubs[10], c.clubs[5]);
    // Leaves time for the work the saves have set going on the server, then recomputes everything
    // once, so the tests start from settled standings.
    await sleep(600);
    await recomputeLeaderboards(strapi);
  });
  after(async () => {
    await server?.stop();
  });

  test('fights on the first and last day of a month count for that month in the game time zone', () => {
    // Cutting the month out of the UTC text would give April for the second fight and May for the
    // fourth; both belong to the month after in the islands' time.
    assert.deepEqual(
      Object.values(fights).map((at) => monthOf(Date.parse(at))),
      ['2025-04', '2025-05', '2025-05', '2025-06'],
    );
  });

  test("each month's table holds the points of its fights, in the season's order and tie rule", async () => {
    // The names follow the age of the accounts: `a` to `d` hold one wrestler each, `all` holds the
    // four of them and `none` nobody. In May `all` gets 10 + 8 = 18. In April `a` and `all` both
    // have 12, and `a` goes first as the older account.
    const [a, b, c, d, all, none] = users.map((u: Row) => Number(u.id));
    // Puntal A x6, Puntal B x5, Puntal C x4, a woman's Destacado B x4, each a win (2).
    const expected: Record<string, [number, number][]> = {
      '2025-04': [
        [a, 12],
        [all, 12],
        [b, 0],
        [c, 0],
        [d, 0],
        [none, 0],
      ],
      '2025-05': [
        [all, 18],
        [b, 10],
        [c, 8],
        [a, 0],
        [d, 0],
        [none, 0],
      ],
      '2025-06': [
        [d, 8],
        [all, 8],
        [a, 0],
        [b, 0],
        [c, 0],
        [none, 0],
      ],
      // No fights: everyone has 0, the older accounts first.
      '2025-07': [
        [a, 0],
        [b, 0],
        [c, 0],
        [d, 0],
        [all, 0],
        [none, 0],
      ],
    };
    for (const [month, rows] of Object.entries(expected)) {
      const res = await summary([['month', month]]);
      assert.equal(res.status, 200, month);
      // The tables list only user and points; the place is the row's position counted from 1, so
      // tied members still get different places.
      const table = rows.map(([u, p], i) => [u, p, i + 1]);
      assert.deepEqual(shown(res), table, month);
      assert.deepEqual(await recounted(month), table, `${month}: the recount`);
      // The total counts the members of the league, including those without points that month.
      assert.equal(res.body.pagination.total, 6);
    }
    // The season is every month together.
    assert.deepEqual(shown(await summary([])), await recounted());
  });

  test("the caller's own row follows the page with his month's place, and a page is read through the month's order", async () => {
    const mine = await signUp(server.api, 'mensualista');
    const knex = server.strapi.db.connection;
    // The membership is written directly into the link table, so nothing on the server reacts to
    // it. The call that follows gives the new member his row in the standings.
    await knex('leagues_usuarios_lnk').insert({
      league_id: league.id,
      user_id: mine.user.id,
      user_ord: 99,
    });
    await updateMemberStanding(server.strapi, {
      leagueDocumentId: league.documentId,
      userId: mine.user.id,
    });
    // With 2 rows a page, May's order puts `all` and `b` on page 1, so page 2 holds the third and
    // fourth places.
    const res = await summary(
      [
        ['month', '2025-05'],
        ['pagination[page]', 2],
        ['pagination[pageSize]', 2],
      ],
      mine.jwt,
    );
    assert.equal(res.status, 200);
    const c = Number(users[2].id);
    // Two rows for the page and a third for the caller, who is last of 7: he has no points and the
    // newest account. His place is the one in the whole table, not on the page.
    assert.deepEqual(shown(res), [
      [c, 8, 3],
      [users[0].id, 0, 4],
      [mine.user.id, 0, 7],
    ]);
    assert.equal(res.body.pagination.total, 7);
    assert.deepEqual(shown(await summary([['month', '2025-05']])), await recounted('2025-05'));
    // A foreign user's session adds no row of his own.
    const stranger = await signUp(server.api, 'forastero');
    const foreign = await summary([['month', '2025-05']], stranger.jwt);
    // The same 7 rows as before: the stranger is no member of this league, so there is no eighth.
    assert.equal(foreign.body.leagueScores.length, 7);
  });

  test('the month is checked, and the summary answers alike in every spelling of its path; not without a token', async () => {
    // An empty month is refused as well and not taken as a missing one, which would silently
    // answer with the whole season.
    for (const bad of ['2025-13', '2025-5', 'mayo', '2025-05-01', ''])
      assert.equal((await summary([['month', bad]])).status, 400, bad);
    // Sent as a list, even a valid month is refused, so the value has to be a single text.
    assert.equal((await summary([['month[]', '2025-05']])).status, 400, 'a list');
    const plain = await summary([['month', '2025-05']]);
    for (const route of ['/api/Leaderboard-Summary', '/api/leaderboard-summary/']) {
      const res = await server.api(
        'GET',
        `${route}?${query([
          ['id', board.documentId],
          ['month', '2025-05'],
        ])}`,
      );
      assert.equal(res.status, 200, route);
      // The whole body is compared, pagination included, so another spelling of the path cannot
      // lose the month and answer with the season instead.
      assert.deepEqual(res.body, plain.body, route);
    }
    assert.equal((await summary([['month', '2025-05']], null)).status, 401);
  });
});
