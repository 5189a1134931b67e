// The summary of a public league larger than one page: the page for the application token, and
// for a member signed in with his session token the same page with his own row after it when the
// page does not hold it. Every caller and every spelling of the path gets only what is his. The
// leaderboard list embeds each board's first page only.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  bootServer,
  createLeagueWithBoard,
  insertAccounts,
  signUp,
  type Account,
  type BootedServer,
  type Row,
} from './helpers/boot';
import { recomputeLeaderboards } from '../src/lib/leaderboards';
import { SCORE_PAGE_INDEX } from '../src/boot/score-index';

/** Members between the first account and the last ones: the default page holds 100 rows. */
const CROWD = 120;

let server: BootedServer;
/**
 * The board and the accounts are assigned only in the before hook, so anything built from them has
 * to be evaluated inside a test or a function, not while the file loads.
 */
let board: Row;
let top: Account;
let low: Account;
let lower: Account;
let outsider: Account;

before(async () => {
  server = await bootServer();
  const { strapi, api } = server;
  const knex = strapi.db.connection;
  // Every member has 0 points, so positions follow the accounts' age: the first account leads,
  // the last two are on the second page.
  top = await signUp(api, 'primera');
  // The order of creation fixes the positions: the leader is 1, the crowd takes 2 to 121, and the
  // two late accounts get 122 and 123. Moving a sign-up moves the rows the tests look for.
  await insertAccounts(strapi, CROWD, 'socio');
  low = await signUp(api, 'penultima');
  lower = await signUp(api, 'ultima');
  outsider = await signUp(api, 'ajena');
  // Public, so that the application token reads its page as it reads the official league's.
  const big = await createLeagueWithBoard(strapi, 'AAA-BBB', { privada: false });
  const league = big.league;
  board = big.board;
  // Leaves out the outsider alone, which gives 1 + 120 + 2 = 123 members. Sorting by id makes
  // user_ord follow the accounts' age.
  const members: { id: number }[] = await knex('up_users')
    .whereNot('id', outsider.user.id)
    .orderBy('id')
    .select('id');
  await knex('leagues_usuarios_lnk').insert(
    members.map((u, i) => ({ league_id: league.id, user_id: u.id, user_ord: i + 1 })),
  );
  // Has to run after the links are inserted, because the positions the tests expect count all 123
  // members.
  await recomputeLeaderboards(strapi, { leagueDocumentId: league.documentId });
});

after(async () => {
  await server?.stop();
});

/**
 * The id already opens the query string, so whatever is passed as extra must start with an
 * ampersand.
 */
const summaryQuery = (extra = '') => `?id=${board.documentId}${extra}`;
const summary = (token: string | null, extra = '') =>
  server.api('GET', `/api/leaderboard-summary${summaryQuery(extra)}`, { token });

/** The stored row of an account in the board, as the summary writes it. */
async function storedRow(account: Account) {
  // Filters by board as well as by user, since an account may have a score row in more than one
  // board. The user part of the result is built from the sign-up data with just three fields, so a
  // strict comparison fails if the summary sends any other field of the user.
  const row = await server.strapi.db.query('api::league-score.league-score').findOne({
    where: { leaderboard: { id: board.id }, user: { id: account.user.id } },
  });
  return {
    puntos: row.puntos,
    id: row.id,
    documentId: row.documentId,
    leaderboard_position: row.leaderboard_position,
    user: {
      id: account.user.id,
      documentId: account.user.documentId,
      username: account.user.username,
    },
  };
}

/**
 * Returns a list rather than one row so that tests can tell a missing row (0) from a single one
 * (1) or a duplicate (2). Rows without a user never match.
 */
const rowsOf = (body: Row, account: Account) =>
  body.leagueScores.filter((s: Row) => s.user?.id === account.user.id);

describe("the caller's own row", () => {
  test('a member below the first page gets the public page and then his own row', async () => {
    const open = await summary(server.apiToken);
    assert.equal(open.status, 200);
    assert.equal(open.body.leagueScores.length, 100);
    // With 123 rows and 100 to a page there are two pages, and the second holds positions 101 to
    // 123.
    assert.deepEqual(open.body.pagination, {
      page: 1,
      pageSize: 100,
      pageCount: 2,
      total: CROWD + 3,
    });
    assert.deepEqual(rowsOf(open.body, low), []);

    const mine = await summary(low.jwt);
    assert.equal(mine.status, 200);
    assert.deepEqual(Object.keys(mine.body).sort(), ['leaderBoard', 'leagueScores', 'pagination']);
    assert.deepEqual(mine.body.leaderBoard, open.body.leaderBoard);
    // The appended row is not counted: the body carries 101 rows while pagination still says a
    // page size of 100 and a total of 123.
    assert.deepEqual(mine.body.pagination, open.body.pagination);
    assert.deepEqual(mine.body.leagueScores.slice(0, 100), open.body.leagueScores);
    assert.equal(mine.body.leagueScores.length, 101);
    const own = await storedRow(low);
    // One leader and 120 of the crowd stand ahead, so this account is at 122.
    assert.equal(own.leaderboard_position, CROWD + 2);
    assert.deepEqual(mine.body.leagueScores[100], own);
    // Searching the serialized body catches an address at any depth, in the caller's own row or in
    // the 100 rows of the others.
    assert.ok(!JSON.stringify(mine.body).includes('@example.test'));
  });

  test('a member whose row is on the page asked for gets no second copy of it', async () => {
    // Each case asks for a page that holds the caller: position 1 on the first page, 122 on the
    // second, and 123 alone on page 123 when a page is one row long.
    const cases: [string, Account, string][] = [
      ['the leader, first page', top, ''],
      ['a member on the second page', low, '&pagination[page]=2'],
      [
        'a member on a small page of his own',
        lower,
        '&pagination[page]=123&pagination[pageSize]=1',
      ],
    ];
    for (const [what, account, extra] of cases) {
      const open = await summary(server.apiToken, extra);
      const mine = await summary(account.jwt, extra);
      assert.equal(mine.status, 200, what);
      assert.deepEqual(mine.body, open.body, what);
      // Equal bodies alone would also pass if both lacked the row, so its presence is checked
      // separately.
      assert.equal(rowsOf(mine.body, account).length, 1, what);
    }
  });

  test('each session gets only its own row; the application token and a non-member get none', async () => {
    const open = await summary(server.apiToken);
    const other = await summary(lower.jwt);
    assert.deepEqual(other.body.leagueScores.slice(0, 100), open.body.leagueScores);
    // The slice has no end, so a second appended row would fail here just as a missing one would.
    assert.deepEqual(other.body.leagueScores.slice(100), [await storedRow(lower)]);
    assert.deepEqual(rowsOf(other.body, low), []);
    const outside = await summary(outsider.jwt);
    assert.equal(outside.status, 200);
    assert.deepEqual(outside.body, open.body);
  });

  test('no token, a signed-out session and an unknown board are refused', async () => {
    const noToken = await summary(null);
    assert.equal(noToken.status, 401);
    assert.equal(noToken.body.data, null);
    assert.ok(!('leagueScores' in noToken.body));

    const gone = await signUp(server.api, 'saliente');
    // The logout must succeed first: the same token string is sent again below, and only the ended
    // session makes it invalid.
    assert.equal((await server.api('POST', '/api/auth/logout', { token: gone.jwt })).status, 200);
    const signedOut = await summary(gone.jwt);
    assert.equal(signedOut.status, 401);
    assert.ok(!('leagueScores' in signedOut.body));

    for (const token of [server.apiToken, low.jwt]) {
      const res = await server.api('GET', '/api/leaderboard-summary?id=nope', { token });
      assert.equal(res.status, 404);
    }
  });

  test('every spelling of the path gives each caller the same answer', async () => {
    const path = '/api/leaderboard-summary';
    // The first entry is the reference for the rest, which add a trailing slash, change the case
    // or append an extra parameter. Only the path is put in capitals, because the board's id in
    // the query must stay as it is.
    const spellings = [
      `${path}${summaryQuery()}`,
      `${path}/${summaryQuery()}`,
      `${path.toUpperCase()}${summaryQuery()}`,
      `/api/Leaderboard-summary${summaryQuery()}`,
      `${path}${summaryQuery('&via=query')}`,
    ];
    for (const [who, token] of [
      ['application', server.apiToken],
      ['below the page', low.jwt],
      ['outsider', outsider.jwt],
      ['nobody', null],
    ] as const) {
      // The reference is fetched anew for each caller, as the right answers differ: 101 rows for
      // the member below the page, 100 for the outsider, a refusal for nobody.
      const canonical = await server.api('GET', spellings[0], { token });
      for (const spelling of spellings.slice(1)) {
        const res = await server.api('GET', spelling, { token });
        assert.equal(res.status, canonical.status, `${who} ${spelling}`);
        assert.deepEqual(res.body, canonical.body, `${who} ${spelling}`);
      }
    }
  });
});

describe('the page index', () => {
  test('the server creates it at start, on the board, order and score of the links', async () => {
    const knex = server.strapi.db.connection;
    const columns =
      knex.client.dialect === 'postgresql'
        ? (
            await knex.raw(
              'SELECT a.attname AS name FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid ' +
                'JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = ANY(i.indkey) ' +
                'WHERE c.relname = ? ORDER BY array_position(i.indkey::int2[], a.attnum)',
              [SCORE_PAGE_INDEX],
            )
          ).rows
        : await knex.raw(`PRAGMA index_info(${SCORE_PAGE_INDEX})`);
    // The comparison covers the order too: with the board first, the entries of one board lie
    // together, sorted by their order within it. A missing index gives an empty list and fails.
    assert.deepEqual(
      columns.map((c: Row) => c.name),
      ['leaderboard_id', 'league_score_ord', 'league_score_id'],
    );
  });
});

describe('the leaderboard list', () => {
  test("each board embeds only its first page of rows, the summary's first page", async () => {
    const open = await summary(server.apiToken);
    // Only id and position are compared, because the two endpoints shape their rows differently:
    // documentId and a user there, documentID and a null user here.
    const firstPage = open.body.leagueScores.map((s: Row) => [s.id, s.leaderboard_position]);
    const list = await server.api('GET', '/api/leaderboards?populate=*');
    assert.equal(list.status, 200);
    const listed = list.body.data.find((b: Row) => b.documentId === board.documentId);
    const alone = await server.api('GET', `/api/leaderboards/${board.documentId}?populate=*`);
    assert.equal(alone.status, 200);
    for (const [what, body] of [
      ['in the list', listed],
      ['alone', alone.body.data],
    ]) {
      // This length check also gives weight to the later test on every row, which an empty list
      // would pass.
      assert.equal(body.leagueScores.length, 100, what);
      assert.deepEqual(
        body.leagueScores.map((s: Row) => [s.id, s.leaderboard_position]),
        firstPage,
        what,
      );
      assert.ok(
        body.leagueScores.every((s: Row) => typeof s.documentID === 'string' && s.user === null),
        what,
      );
      assert.equal(body.users, null, what);
      // The invitation code stays hidden even though this league is public.
      assert.equal(body.league.codigo_invitacion, null, what);
    }
  });

  test('every caller with a token and every spelling gets the same list; no token none', async () => {
    const canonical = await server.api('GET', '/api/leaderboards?populate=*');
    const spellings = [
      '/api/leaderboards?populate=*',
      '/api/leaderboards/?populate=*',
      '/API/LEADERBOARDS?populate=*',
      '/api/Leaderboards?populate=*',
      '/api/leaderboards?populate=*&via=query',
    ];
    // One reference serves all three callers, unlike in the summary, because the list adds no row
    // of the caller's own.
    for (const token of [server.apiToken, low.jwt, outsider.jwt]) {
      for (const route of spellings) {
        const res = await server.api('GET', route, { token });
        assert.equal(res.status, 200, route);
        assert.deepEqual(res.body, canonical.body, route);
      }
    }
    for (const route of spellings) {
      // An explicit null sends no token, whereas leaving the option out, as for the reference
      // above, uses the client's own.
      const res = await server.api('GET', route, { token: null });
      assert.equal(res.status, 401, route);
      assert.equal(res.body.data, null, route);
    }
  });
});
