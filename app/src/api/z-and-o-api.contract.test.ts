// Every operation of the facade against the real content server with its demo content: the
// requests are the client's own, and every answer must decode with the client's records.
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { ApiError } from './api-error';
import type { Fighter } from './records/fighter';
import type { League } from './records/league';
import type { Team } from './records/team';
import type { StrapiAuthResponse, User } from './records/user';
import { ZAndOApi } from './z-and-o-api';

/**
 * Unlike in StrapiAuthResponse, the token and the user cannot be null here; signedIn checks both
 * before it builds an account.
 */
interface Account {
  readonly jwt: string;
  readonly user: User;
  readonly password: string;
}

/**
 * Vitest's inject hands over values provided by the setup of the test run, so these tests need
 * that setup and a running server.
 */
const serverUrl = inject('serverUrl');
const demo = inject('demoUser');

/** The session the facade sends with user-scoped requests; null for the application token alone. */
let session: string | null = null;
/**
 * One spy serves the whole file and collects calls from every test, so a test that inspects it has
 * to clear it first.
 */
const unauthorized = vi.fn();

/**
 * Puts the account's token in the shared `session` variable, which the facade reads through its
 * token source, for as long as `run` takes. Pass a function, not a promise already started, or the
 * request may go out before the session is set. Two calls must not overlap, since the first to end
 * clears the session of the other.
 */
async function as<T>(account: Account | null, run: () => Promise<T>): Promise<T> {
  session = account?.jwt ?? null;
  try {
    // The await is needed: returning the bare promise would run the finally block at once, and any
    // request of `run` that starts later would go out without the session.
    return await run();
  } finally {
    session = null;
  }
}

/**
 * Turns an expected refusal into a value to inspect. Anything but an ApiError, such as a decoding
 * error or a failed expectation, is thrown on, so it cannot pass for a refusal by the server.
 */
async function failure(run: () => Promise<unknown>): Promise<ApiError> {
  try {
    await run();
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('the operation did not fail');
}

/**
 * Narrows a sign-in or sign-up answer to an Account. The expectations throw on a null token or
 * user, which is what makes the two casts in the return hold; `error` is checked first, so a
 * refusal inside the answer is reported as such.
 */
function signedIn(answer: StrapiAuthResponse, password: string): Account {
  expect(answer.error).toBeNull();
  expect(answer.jwt).toEqual(expect.any(String));
  expect(answer.user).not.toBeNull();
  return { jwt: answer.jwt as string, user: answer.user as User, password };
}

/**
 * Marks the names of this run: the time in base 36 followed by up to four random base-36 digits.
 * Accounts and leagues left on the server by an earlier run then do not clash with the new ones.
 */
const run = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const PASSWORD = 'Contrato-2026!';
/**
 * Gives the same name and address for the same `who` during a run. Tests rely on that to compare
 * the registered user with what was sent, and to provoke the refusal of a taken name.
 */
const newAccount = (who: string) => ({
  username: `${who}_${run}`,
  email: `${who}.${run}@contract.test`,
  password: PASSWORD,
});

/**
 * Filled in beforeAll, so these can be read inside tests but not while the describe blocks are
 * being collected. The last test deletes beto's account; a test added after it cannot use him.
 */
let ana: Account;
let beto: Account;
let demoAccount: Account;

beforeAll(async () => {
  // Goes before initialize, which throws when the facade has already been set up.
  ZAndOApi.resetForTests();
  ZAndOApi.initialize({
    ENVIRONMENT: 'local',
    API_HOST_LOCAL: new URL(serverUrl).host,
    API_JWT_LOCAL: inject('apiToken'),
  });
  // The source is a function, so the facade sees the value `session` has when it asks, not the
  // null it holds now.
  ZAndOApi.setSessionTokenSource(() => session);
  ZAndOApi.setUnauthorizedHandler(unauthorized);
  ana = signedIn(await ZAndOApi.register(newAccount('ana')), PASSWORD);
  beto = signedIn(await ZAndOApi.register(newAccount('beto')), PASSWORD);
  demoAccount = signedIn(
    await ZAndOApi.login({ identifier: demo.email, password: demo.password }),
    demo.password,
  );
});

afterAll(() => ZAndOApi.resetForTests());

describe('content for everyone, with the application token', () => {
  it('fetchAppOptions decodes the game options', async () => {
    const options = (await ZAndOApi.fetchAppOptions()).data;
    expect(options).not.toBeNull();
    expect(options?.presupuestoMaximo).toBeGreaterThan(0);
    expect(typeof options?.playersCanMakeTransfers).toBe('boolean');
  });

  it('fetchBlog decodes every article with its category and cover', async () => {
    const envelope = await ZAndOApi.fetchBlog();
    expect(envelope.error).toBeNull();
    // Also covers a null `data`: its length is then undefined, the comparison fails, and the loop
    // below cannot pass by having nothing to visit.
    expect(envelope.data?.length).toBeGreaterThan(0);
    for (const article of envelope.data ?? []) expect(article.categoria).not.toBe('');
    expect(envelope.data?.some((article) => article.imagenPortada !== null)).toBe(true);
  });

  it('fetchFighters decodes the catalogue with clubs, pictures and results, at most 200', async () => {
    const fighters = await ZAndOApi.fetchFighters();
    expect(fighters.length).toBeGreaterThan(0);
    // Bounds the demo content rather than the facade, which fetches further pages when the answer
    // says there are more than the 200 of the first.
    expect(fighters.length).toBeLessThanOrEqual(200);
    expect(fighters.every((fighter) => fighter.clubDeLucha !== null)).toBe(true);
    expect(fighters.some((fighter) => fighter.miniatura?.url.startsWith('/uploads/'))).toBe(true);
    // Comparing sets demands that both values occur and that no third one does, however many
    // wrestlers have each.
    expect(new Set(fighters.map((fighter) => fighter.genero))).toEqual(
      new Set(['masculino', 'femenino']),
    );
    expect(fighters.some((fighter) => (fighter.resultadosLuchadas?.length ?? 0) > 0)).toBe(true);
  });

  it('fetchEvents decodes the fights with their clubs, at most 500', async () => {
    const events = await ZAndOApi.fetchEvents();
    expect(events.length).toBeGreaterThan(0);
    expect(events.length).toBeLessThanOrEqual(500);
    expect(events.every((event) => event.competidorA !== null && event.competidorB !== null)).toBe(
      true,
    );
    expect(events.some((event) => (event.resultados?.length ?? 0) > 0)).toBe(true);
  });

  it('fetchEventsFrom gives the fights of the full list from that moment on, earliest first', async () => {
    const all = await ZAndOApi.fetchEvents();
    const times = all.map((event) => Date.parse(event.fecha)).sort((a, b) => a - b);
    // From the middle of the stored fights: some are left out, so a short page is not complete.
    const from = new Date(times[Math.floor(times.length / 2)] as number);
    // Works out the expected answer from the full list: `>=` includes a fight at the very moment,
    // and equal times are ordered by id, the same two sort keys the facade sends.
    const expected = all
      .filter((event) => Date.parse(event.fecha) >= from.getTime())
      .sort((a, b) => Date.parse(a.fecha) - Date.parse(b.fecha) || a.id - b.id);
    const short = await ZAndOApi.fetchEventsFrom(from, 3);
    expect(short.events.map((event) => event.documentId)).toEqual(
      expected.slice(0, 3).map((event) => event.documentId),
    );
    // With 8 expected fights the page of 3 is incomplete; with 3 or fewer it is the whole answer.
    expect(short.complete).toBe(expected.length <= 3);
    const whole = await ZAndOApi.fetchEventsFrom(from, 500);
    expect(whole.events).toHaveLength(expected.length);
    expect(whole.complete).toBe(true);
  });

  it('fetchClubs decodes the clubs sorted by name, without falling back to none', async () => {
    // fetchClubs answers a failure with an empty list and a console warning, so the warning is
    // what tells a failed call from a server without clubs. The spy keeps the real console output.
    const warn = vi.spyOn(console, 'warn');
    const clubs = await ZAndOApi.fetchClubs();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    expect(clubs.length).toBeGreaterThan(0);
    const names = clubs.map((club) => club.nombre);
    // Compares by character code, not by Spanish collation, and sorts a copy because sort changes
    // the array it is called on.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(clubs.some((club) => club.escudo !== null)).toBe(true);
  });

  it('fetchLeaderboard and fetchLeaderboardSummary decode the official standings', async () => {
    const boards = (await ZAndOApi.fetchLeaderboard()).data ?? [];
    // The official league is recognised by `privada` being exactly false; a board whose league is
    // null or whose flag is missing does not match.
    const official = boards.find((board) => board.league?.privada === false);
    expect(official).toBeDefined();
    expect(official?.leagueScores?.length).toBeGreaterThan(0);

    // Runs with no session, so the official standings have to be readable with the application
    // token. The empty fallback only satisfies the type, as the check above has already failed for
    // a missing board.
    const summary = await ZAndOApi.fetchLeaderboardSummary(official?.documentId ?? '');
    expect(summary.leaderBoard.documentId).toBe(official?.documentId);
    expect(summary.leagueScores.length).toBeGreaterThan(0);
    expect(summary.leagueScores.map((row) => row.user?.username)).toContain(demo.username);
    expect(summary.pagination.total).toBeGreaterThanOrEqual(summary.leagueScores.length);
  });
});

describe('accounts', () => {
  it('register answers with a session and the new user', () => {
    expect(ana.user).toMatchObject({
      username: newAccount('ana').username,
      email: newAccount('ana').email,
      provider: 'local',
      blocked: false,
    });
    expect(beto.user.id).not.toBe(ana.user.id);
  });

  it('login accepts the e-mail address or the user name', async () => {
    expect(demoAccount.user.username).toBe(demo.username);
    const byName = await ZAndOApi.login({ identifier: ana.user.username, password: PASSWORD });
    expect(byName.user?.id).toBe(ana.user.id);
  });

  it('login with a wrong password is refused with 400 and the server error', async () => {
    const error = await failure(() =>
      ZAndOApi.login({ identifier: beto.user.email, password: 'no-es-esta' }),
    );
    expect(error).toMatchObject({ kind: 'status', status: 400 });
    expect(error.body).toMatchObject({ error: { status: 400 } });
  });

  it('register with a taken name or address is refused', async () => {
    const error = await failure(() => ZAndOApi.register(newAccount('ana')));
    expect(error.kind).toBe('status');
    // Both statuses count as a refusal, so the test does not depend on which of them the server
    // picks.
    expect([400, 409]).toContain(error.status);
  });

  it('forgotPassword succeeds for an existing address', async () => {
    await expect(ZAndOApi.forgotPassword({ email: ana.user.email })).resolves.toBeUndefined();
  });

  it('fetchUserById gives the signed-in user his own account, and refuses another', async () => {
    const me = await as(ana, () => ZAndOApi.fetchUserById(ana.user.id));
    expect(me).toMatchObject({ id: ana.user.id, documentId: ana.user.documentId });
    // `failure` wraps `as`, so the session is already cleared when the error arrives here. Ana's
    // token is valid, hence 403 for another's account and not 401.
    const error = await failure(() => as(ana, () => ZAndOApi.fetchUserById(beto.user.id)));
    expect(error.status).toBe(403);
  });

  it('fetchUserLeagues lists a new user in the official league', async () => {
    const leagues = await as(ana, () => ZAndOApi.fetchUserLeagues(ana.user.id));
    // No test has put ana in a league, so this membership has to come from the registration
    // itself.
    expect(leagues.some((league) => !league.privada)).toBe(true);
  });

  it("fetchUserTeams decodes the demo user's teams with wrestlers, captain and league", async () => {
    const teams = await as(demoAccount, () => ZAndOApi.fetchUserTeams(demoAccount.user.id));
    expect(teams.length).toBeGreaterThan(0);
    const team = teams[0];
    expect(team?.luchadores?.length).toBe(8);
    expect(team?.mandadores?.length).toBe(1);
    expect(team?.liga).not.toBeNull();
    expect(team?.locked).toBe(true);
  });

  it("fetchUserNotifications decodes the demo user's notifications", async () => {
    const notifications = await as(demoAccount, () =>
      ZAndOApi.fetchUserNotifications(demoAccount.user.id),
    );
    expect(notifications.length).toBeGreaterThan(0);
    expect(notifications.some((notification) => !notification.read)).toBe(true);
  });

  it("another user's teams and notifications are not handed out", async () => {
    // Kept as functions so that each request starts inside `as`, with beto's session in place.
    const requests: (() => Promise<unknown>)[] = [
      () => ZAndOApi.fetchUserTeams(demoAccount.user.id),
      () => ZAndOApi.fetchUserNotifications(demoAccount.user.id),
    ];
    for (const request of requests) {
      expect((await failure(() => as(beto, request))).status).toBe(403);
    }
  });

  it('a refused session token reaches the unauthorized handler', async () => {
    unauthorized.mockClear();
    // Changes the last four characters, which belong to the token's signature; header and payload
    // stay as issued, so the server has to refuse it on the signature.
    const forged: Account = { ...ana, jwt: `${ana.jwt.slice(0, -4)}AAAA` };
    const error = await failure(() => as(forged, () => ZAndOApi.fetchUserById(ana.user.id)));
    expect(error.status).toBe(401);
    expect(unauthorized).toHaveBeenCalledWith(error, forged.jwt);
  });
});

// These tests run in order and hand state on: the first creates the team that the next two read
// and change, and a later one creates the private league that is joined, read and left. Picking
// out a single test leaves the variables it needs unset.
describe('teams and leagues of two new users', () => {
  let officialLeague: League;
  let privateLeague: League;

  beforeAll(async () => {
    // Found through the standings, so that these tests do not hang on the membership answer.
    const boards = (await ZAndOApi.fetchLeaderboard()).data ?? [];
    const official = boards.find((board) => board.league?.privada === false)?.league;
    // The loose comparison covers both cases: undefined when no board matched, null when there is
    // no league.
    if (official == null) throw new Error('no standings for the official league');
    officialLeague = official;
  });

  /**
   * The user names in the standings of a league, as `reader` reads them with his session (a
   * private league's standings are its members' alone: without a member's session they are
   * refused).
   */
  async function standingsOf(league: League, reader: Account): Promise<(string | undefined)[]> {
    const boards = (await ZAndOApi.fetchLeaderboard()).data ?? [];
    const board = boards.find((b) => b.league?.documentId === league.documentId);
    if (board === undefined) throw new Error(`no standings for ${league.nombre}`);
    // The list of boards shows a private league to everyone but with no scores, and its summary is
    // refused without a member's session. Both are checked on the way, so every call for a private
    // league tests its privacy too.
    if (league.privada === true) {
      expect(board.leagueScores).toEqual([]);
      expect((await failure(() => ZAndOApi.fetchLeaderboardSummary(board.documentId))).status).toBe(
        403,
      );
    }
    const summary = await as(reader, () => ZAndOApi.fetchLeaderboardSummary(board.documentId));
    expect(summary.leaderBoard.league.documentId).toBe(league.documentId);
    return summary.leagueScores.map((row) => row.user?.username);
  }

  let budget = 0;
  let createdTeam: Team | null = null;

  it('createTeam gives the new team, unlocked, with the whole budget and two transfers', async () => {
    budget = (await ZAndOApi.fetchAppOptions()).data?.presupuestoMaximo ?? 0;
    const created = await as(ana, () =>
      ZAndOApi.createTeam({
        luchadores: [],
        mandadores: [],
        nombre: `Equipo de ${ana.user.username}`,
        user: ana.user.documentId,
        liga: officialLeague.documentId,
        bloqueado: false,
        orimels: budget,
        transferenciasRestantes: 2,
      }),
    );
    createdTeam = created.data;
    expect(createdTeam).toMatchObject({ locked: false, orimels: budget, remainingTransfers: 2 });
    expect(createdTeam?.replacementTracker.size).toBe(0);
  });

  it('the created team carries its league', () => {
    expect(createdTeam?.liga?.documentId).toBe(officialLeague.documentId);
  });

  it('fetchUserTeams lists the new team, and updateTeam signs one wrestler', async () => {
    const team = createdTeam;
    expect(team).not.toBeNull();
    const listed = await as(ana, () => ZAndOApi.fetchUserTeams(ana.user.id));
    expect(listed.map((t) => t.documentId)).toEqual([team?.documentId]);

    const fighters = await ZAndOApi.fetchFighters();
    // Picks a wrestler the team can take: a mandador belongs in the other list, and an unpriced or
    // too dear one would leave no valid remainder. With a budget of 5000 and a price of 900,
    // `orimels` becomes 4100.
    const signing = fighters.find(
      (fighter: Fighter) =>
        fighter.genero === 'masculino' &&
        fighter.categoria !== 'mandador' &&
        fighter.precio !== null &&
        fighter.precio <= budget,
    );
    expect(signing).toBeDefined();
    const orimels = budget - (signing?.precio ?? 0);
    const updated = await as(ana, () =>
      ZAndOApi.updateTeam(team?.documentId ?? '', {
        luchadores: [signing?.documentId ?? ''],
        mandadores: [],
        bloqueado: false,
        orimels,
        transferenciasRestantes: 2,
      }),
    );
    // The answer to an update repeats the document ids that were sent, not full wrestlers, so the
    // team is fetched again below to see what was stored.
    expect(updated.data).toEqual({
      luchadores: [signing?.documentId],
      mandadores: [],
      bloqueado: false,
      orimels,
      transferenciasRestantes: 2,
    });
    const after = await as(ana, () => ZAndOApi.fetchUserTeams(ana.user.id));
    expect(after[0]?.luchadores?.map((f) => f.documentId)).toEqual([signing?.documentId]);
  });

  it('createLeague gives a private league with an invitation code', async () => {
    const created = await as(ana, () =>
      ZAndOApi.createLeague({
        nombre: `Liga ${run}`,
        slug: `liga-${run}`,
        privada: true,
        usuarios: [ana.user.documentId],
      }),
    );
    expect(created.error).toBeNull();
    expect(created.data).toMatchObject({ nombre: `Liga ${run}`, privada: true });
    expect(created.data?.codigoInvitacion).toEqual(expect.any(String));
    // Kept for the join and leave tests; the expectations above fail first if there is no league
    // to keep.
    privateLeague = created.data as League;
  });

  it('joinLeagueWithCode puts the second user in the league and its standings', async () => {
    const joined = await as(beto, () =>
      ZAndOApi.joinLeagueWithCode({
        user: beto.user.documentId,
        code: privateLeague.codigoInvitacion ?? '',
      }),
    );
    // An empty success answer comes back as null, which is accepted here; the standings below are
    // the real proof.
    if (joined !== null) expect(joined.documentId).toBe(privateLeague.documentId);
    // Reading with beto's own session proves his membership as well, since outsiders are refused.
    // The matcher allows other names and any order.
    expect(await standingsOf(privateLeague, beto)).toEqual(
      expect.arrayContaining([ana.user.username, beto.user.username]),
    );
  });

  it('fetchUserLeagues lists the joined league', async () => {
    const leagues = await as(beto, () => ZAndOApi.fetchUserLeagues(beto.user.id));
    expect(leagues.map((league) => league.documentId)).toContain(privateLeague.documentId);
  });

  it('leaveLeagueWithDocumentId takes the second user out again', async () => {
    const left = await as(beto, () =>
      ZAndOApi.leaveLeagueWithDocumentId({
        user: beto.user.documentId,
        league: privateLeague.documentId,
      }),
    );
    if (left !== null) expect(left.documentId).toBe(privateLeague.documentId);
    // Read as ana, because beto is no longer a member and would get a 403 in place of the
    // standings.
    expect(await standingsOf(privateLeague, ana)).not.toContain(beto.user.username);
  });

  // The order matters: the wrong password comes first and the account is shown to survive it, then
  // the deletion, and only then the two checks that neither a new sign-in (400) nor the old token
  // (401) works.
  it('deleteAccount refuses a wrong password, then removes the account: its password and its session stop working', async () => {
    const wrong = await failure(() => as(beto, () => ZAndOApi.deleteAccount(`${PASSWORD}x`)));
    expect(wrong.status).toBe(400);
    expect((await as(beto, () => ZAndOApi.fetchUserById(beto.user.id))).id).toBe(beto.user.id);
    await as(beto, () => ZAndOApi.deleteAccount(PASSWORD));
    const signIn = await failure(() =>
      ZAndOApi.login({ identifier: beto.user.email, password: PASSWORD }),
    );
    expect(signIn.status).toBe(400);
    const stale = await failure(() => as(beto, () => ZAndOApi.fetchUserById(beto.user.id)));
    expect(stale.status).toBe(401);
  });
});
