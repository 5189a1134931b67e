// A private league's members and points are read only by its members, with their session: the
// leaderboard list and a board asked for alone carry no private rows for anyone, and the summary
// of a private board refuses everyone else. The official standings stay public.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bootServer, signUp, type Account, type BootedServer, type Row } from './helpers/boot';
import { rawSender, routeSpellings } from './helpers/raw-request';

/**
 * Filled once by the before hook and shared by the tests below, which run in order against one
 * server, so a membership changed in one test is seen by the next. That is why the test expecting
 * exactly ana and bob comes ahead of the one in which dan joins.
 */
let server: BootedServer;
let ana: Account;
let bob: Account;
let carl: Account;
let league: Row;
let privateBoard: Row;
let officialBoard: Row;
/**
 * Takes a function, not the server itself: server is still undefined when this line runs and is
 * set only in the before hook.
 */
const send = rawSender(() => server);

before(async () => {
  server = await bootServer();
  ana = await signUp(server.api, 'ana');
  bob = await signUp(server.api, 'bob');
  carl = await signUp(server.api, 'carl');
  // Ana is the only member at creation and bob enters below with the invitation code. Carl never
  // joins, which makes him the outsider in the refusals.
  const created = await send('POST', '/api/leagues', {
    token: ana.jwt,
    body: {
      data: { nombre: 'Peña', slug: 'pena', privada: true, usuarios: [ana.user.documentId] },
    },
  });
  assert.equal(created.status, 200, JSON.stringify(created.body));
  // Keep the league from this answer: its codigo_invitacion is needed for both joins, and the
  // leaderboard list gives that field as null.
  league = created.body.data;
  const joined = await send('PUT', '/api/leagues/join', {
    token: bob.jwt,
    body: { data: { user: bob.user.documentId, code: league.codigo_invitacion } },
  });
  assert.equal(joined.status, 200);
  const list = await send('GET', '/api/leaderboards?populate=*');
  // The boards are told apart by their populated league. The strict comparison with false on the
  // next line also passes over a board without a league, where privada would be undefined.
  privateBoard = list.body.data.find((b: Row) => b.league?.documentId === league.documentId);
  officialBoard = list.body.data.find((b: Row) => b.league?.privada === false);
  assert.ok(privateBoard && officialBoard);
});

after(async () => {
  await server?.stop();
});

const summaryRoute = (board: Row) => `/api/leaderboard-summary?id=${board.documentId}`;
/**
 * When a route is given, board plays no part in the request; the spelling tests use this to send
 * their own form of the same address. A null token means no credentials.
 */
const summary = (board: Row, token: string | null, route = summaryRoute(board)) =>
  send('GET', route, { token });

describe('the leaderboard list and a board alone', () => {
  test('carry a private board with its league but without rows, for every caller and spelling', async () => {
    // Ana and bob are in the list on purpose: even a member gets no rows here and has to use the
    // summary.
    for (const token of [server.apiToken, ana.jwt, bob.jwt, carl.jwt])
      for (const route of [
        ...routeSpellings('/api/leaderboards?populate=*'),
        ...routeSpellings('/api/leaderboards?populate=*', `/${privateBoard.documentId}`),
      ]) {
        const res = await send('GET', route, { token });
        assert.equal(res.status, 200, route);
        // A list answers with an array and a single board with one object; wrapping the object
        // lets the same checks serve both.
        const boards: Row[] = Array.isArray(res.body.data) ? res.body.data : [res.body.data];
        const board = boards.find((b) => b.documentId === privateBoard.documentId);
        assert.ok(board, route);
        assert.equal(board.league.documentId, league.documentId, route);
        // The strict comparison tells an empty array from null, so each field must keep its own
        // empty form.
        assert.deepEqual([board.leagueScores, board.users], [[], null], route);
        assert.equal(board.league.codigo_invitacion, null, route);
      }
    const official = await send('GET', `/api/leaderboards/${officialBoard.documentId}`);
    // The contrast to the private board: 3 rows for ana, bob and carl, the accounts signed up so
    // far.
    assert.equal(official.body.data.leagueScores.length, 3);
  });
});

describe('the summary of a private board', () => {
  test('is read by its members with their session, through every spelling', async () => {
    for (const member of [ana, bob])
      for (const route of routeSpellings(summaryRoute(privateBoard))) {
        const res = await summary(privateBoard, member.jwt, route);
        assert.equal(res.status, 200, `${route}: ${JSON.stringify(res.body)}`);
        // Sorting makes this a check of who is listed, whatever the order of the rows; carl
        // appearing or a member missing fails it.
        assert.deepEqual(res.body.leagueScores.map((s: Row) => s.user.username).sort(), [
          'ana',
          'bob',
        ]);
      }
  });

  test('is refused to the application token, another user and no token; nothing of it is sent', async () => {
    for (const route of routeSpellings(summaryRoute(privateBoard)))
      for (const [who, token, status] of [
        ['the application token', server.apiToken, 403],
        ['a user of another league', carl.jwt, 403],
        ['no token', null, 401],
      ] as const) {
        const res = await summary(privateBoard, token, route);
        assert.equal(res.status, status, `${who} ${route}`);
        // The quoted key is searched in the whole serialized body, so a name nested at any depth
        // is found. The next check looks at the top level only, but rejects even an empty
        // leagueScores.
        assert.ok(!JSON.stringify(res.body).includes('"username"'), `${who} ${route}`);
        assert.ok(!('leagueScores' in res.body), `${who} ${route}`);
      }
  });

  test('is refused to a member once he has left', async () => {
    // A fresh user leaves, so bob stays a member for the rest of the file.
    const dan = await signUp(server.api, 'dan');
    const join = await send('PUT', '/api/leagues/join', {
      token: dan.jwt,
      body: { data: { user: dan.user.documentId, code: league.codigo_invitacion } },
    });
    assert.equal(join.status, 200);
    // Shows that the join did open the board, so the 403 below comes from leaving. The same
    // session is used both times, so access has to follow the current membership.
    assert.equal((await summary(privateBoard, dan.jwt)).status, 200);
    const left = await send('POST', '/api/leagues/leave', {
      token: dan.jwt,
      body: { data: { user: dan.user.documentId, league: league.documentId } },
    });
    assert.equal(left.status, 200);
    assert.equal((await summary(privateBoard, dan.jwt)).status, 403);
  });
});

describe('the official standings', () => {
  test('stay public: the application token and any user read every row', async () => {
    for (const token of [server.apiToken, carl.jwt]) {
      const res = await summary(officialBoard, token);
      assert.equal(res.status, 200);
      // At least 3 and not exactly 3, because dan has signed up by now as well.
      assert.ok(res.body.leagueScores.length >= 3);
    }
  });
});
