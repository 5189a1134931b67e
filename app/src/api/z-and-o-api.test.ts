/*
 * Pins down what the facade sends and how it reads what comes back, with MSW standing in for the
 * server. A test sets the reply with `answer`, which also records each request in the shared
 * `seen` list, then calls an operation and checks both the request and the result or error. One
 * table describes every operation on the wire; the groups around it cover environments, tokens,
 * failures, answer envelopes and lists spread over pages. The recorded requests are emptied before
 * each test, and the facade is reset after it.
 */
import { http, HttpResponse } from 'msw';
import { setLoadedEnvForTests, type EnvFile } from '../platform/env-file';
import { server, setUpApiWire, startApi, strapiError } from '../test/api-wire.test-support';
import { API_BASE_URL } from './api-base-url';
import { ApiError } from './api-error';
import { DecodingError } from './records/decoding';
import {
  blogJson,
  clubJson,
  eventJson,
  fighterJson,
  leaderboardJson,
  leaderboardSummaryJson,
  leagueJson,
  notificationJson,
  teamJson,
  userJson,
} from './records/test-fixtures';
import { Team } from './records/team';
import { ZAndOApi, _ApiClient, encodeQuery } from './z-and-o-api';

/**
 * Holds the hosts and tokens of both environments, all different, so a request that mixes them up
 * shows in its address or its header.
 */
const LOCAL_ENV: EnvFile = {
  ENVIRONMENT: 'local',
  API_HOST_LOCAL: '127.0.0.1:1337',
  API_HOST_LIVE: 'api.zelvan.test',
  API_JWT_LOCAL: 'local-app-token',
  API_JWT_KEY: 'live-app-token',
};
const LIVE_ENV: EnvFile = { ...LOCAL_ENV, ENVIRONMENT: 'production' };
const LOCAL = 'http://127.0.0.1:1337';
const APP = 'Bearer local-app-token';
const USER = 'Bearer user-session-token';

/**
 * A plain copy of what travelled, since the body of a Request can be read only once. Headers are
 * kept as pairs, which lets a test compare the whole list and notice one too many.
 */
interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: [string, string][];
  /** The body exactly as it travelled; null when there was none. */
  readonly body: string | null;
}

let seen: SeenRequest[] = [];

/** Every request reaches `reply`, and is recorded as it travelled. */
function answer(reply: (request: Request) => Response | Promise<Response>): void {
  // MSW tries the newest handler first, so a second call in one test takes over from the first. It
  // matches every method and address, so even a request to the wrong host is recorded and
  // answered.
  server.use(
    http.all('*', async ({ request }) => {
      // Reads a clone, so that `reply` still gets a request with its body unread.
      const text = await request.clone().text();
      seen.push({
        method: request.method,
        url: request.url,
        headers: [...request.headers.entries()],
        body: text === '' ? null : text,
      });
      return reply(request);
    }),
  );
}

/**
 * Returns a function that builds a new response per request; a single response object could not
 * serve two, as its body is consumed once.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as object, { status });
/**
 * Sends the body untouched, which makes invalid JSON and an empty body possible.
 */
const text =
  (body: string, status = 200) =>
  () =>
    new HttpResponse(body, { status });

/**
 * Fails on a second request as well as on none, so its users also show that nothing was retried
 * and no further page was fetched.
 */
function onlyRequest(): SeenRequest {
  expect(seen).toHaveLength(1);
  return seen[0] as SeenRequest;
}

/**
 * Hands back whatever was thrown, without looking at its class; the caller has to check that.
 */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('the operation did not fail');
}

setUpApiWire({ env: LOCAL_ENV });
beforeEach(() => {
  seen = [];
});
// Undoes what a test may have changed: the facade's client, token source and handler, the loaded
// environment and the spies. Without the reset the next start would meet a facade that is already
// initialised.
afterEach(() => {
  ZAndOApi.resetForTests();
  setLoadedEnvForTests(null);
  vi.restoreAllMocks();
});

describe('the HTTP client follows the selected environment', () => {
  // The comparison with "local" is exact: "LOCAL", "production" and a missing value all lead to
  // the live host, over https and with the live token.
  it.each([
    ['"local"', LOCAL_ENV, 'http://127.0.0.1:1337', 'Bearer local-app-token'],
    [
      '"LOCAL" (other case)',
      { ...LOCAL_ENV, ENVIRONMENT: 'LOCAL' },
      'https://api.zelvan.test',
      'Bearer live-app-token',
    ],
    ['any other value', LIVE_ENV, 'https://api.zelvan.test', 'Bearer live-app-token'],
    [
      'no ENVIRONMENT',
      { ...LIVE_ENV, ENVIRONMENT: undefined },
      'https://api.zelvan.test',
      'Bearer live-app-token',
    ],
  ] as [string, EnvFile, string, string][])(
    'ENVIRONMENT %s: requests go to %s under "/api/" with that token, and media come from the same host',
    async (_name, env, origin, authorization) => {
      // The client takes its environment from startApi, while API_BASE_URL goes by the loaded one,
      // so both are set to make requests and media addresses comparable.
      startApi(env);
      setLoadedEnvForTests(env);
      answer(json({ data: { players_can_make_transfers: true, presupuesto_maximo: 5000 } }));

      await ZAndOApi.fetchAppOptions();

      const request = onlyRequest();
      expect(request.url).toBe(`${origin}/api/opciones-lucha-canaria`);
      // Compares the full list, so the client may add no header of its own to a GET.
      expect(request.headers).toEqual([['authorization', authorization]]);
      expect(API_BASE_URL()).toBe(origin);
      expect(API_BASE_URL(false)).toBe(origin.replace(/^https?:\/\//, ''));
    },
  );

  // An empty token counts as a missing one. The message names API_JWT_KEY even when it is the
  // local token that is absent.
  it.each([
    ['local without its token', { ...LOCAL_ENV, API_JWT_LOCAL: undefined }],
    ['local with an empty token', { ...LOCAL_ENV, API_JWT_LOCAL: '' }],
    ['live without its token', { ...LIVE_ENV, API_JWT_KEY: undefined }],
    ['live with an empty token', { ...LIVE_ENV, API_JWT_KEY: '' }],
  ] as [string, EnvFile][])('%s: start-up fails with the missing-token message', (_name, env) => {
    // The common setup has already started the facade; without this reset the call would fail for
    // that reason and not for the token.
    ZAndOApi.resetForTests();
    expect(() => ZAndOApi.initialize(env)).toThrow(
      new Error('API_JWT_KEY environment variable is not set.'),
    );
    // A failed start leaves no half-built client behind.
    expect(() => ZAndOApi.httpClient).toThrow();
  });

  it('is built once: a second initialisation fails', () => {
    expect(() => ZAndOApi.initialize(LIVE_ENV)).toThrow(/already/);
  });
});

describe('base URLs and query strings', () => {
  it.each([
    ['an absent own base', 'https://h.test', null, 'https://h.test'],
    ['a blank own base', 'https://h.test', '  ', 'https://h.test'],
    ['an absolute own base', 'https://h.test', 'http://other.test/v2/', 'http://other.test/v2/'],
    ['"/api/" on a bare host', 'http://127.0.0.1:1337', '/api/', 'http://127.0.0.1:1337/api/'],
    ['"/api/" on a host with a path', 'https://h.test/cms/', '/api/', 'https://h.test/api/'],
    ['a relative own base', 'https://h.test/cms/', 'api/', 'https://h.test/cms/api/'],
  ])('_combineBaseUrls with %s', (_name, clientBase, ownBase, combined) => {
    expect(_ApiClient._combineBaseUrls(clientBase, ownBase)).toBe(combined);
  });

  // Stricter than encodeURIComponent, which would leave "*" as it is, and unlike URLSearchParams a
  // space becomes %20 and not a plus sign. Brackets in the keys are encoded too, so the URLs
  // expected further down are full of %5B and %5D.
  it.each([
    [[['filters[user][id][$eq]', '7']], 'filters%5Buser%5D%5Bid%5D%5B%24eq%5D=7'],
    [[['populate', '*']], 'populate=%2A'],
    [
      [
        ['sort', 'nombre'],
        ['pagination[pageSize]', '100'],
      ],
      'sort=nombre&pagination%5BpageSize%5D=100',
    ],
    [[['q', 'a b&c=d/é']], 'q=a%20b%26c%3Dd%2F%C3%A9'],
  ] as [[string, string][], string][])(
    'encodeQuery(%j) keeps the order and encodes keys and values',
    (parameters, query) => {
      expect(encodeQuery(parameters)).toBe(query);
    },
  );

  // Slashes, the question mark and the equals sign are encoded, so the whole argument stays one
  // path segment after /teams/ and can start neither another path nor a query.
  it('a path argument cannot leave its place in the path', async () => {
    ZAndOApi.setSessionTokenSource(() => 'user-session-token');
    answer(json({ data: { transferencias_restantes: 1 } }));
    await ZAndOApi.updateTeam('../users/1?x=', {
      luchadores: null,
      mandadores: null,
      bloqueado: null,
      orimels: null,
      transferenciasRestantes: 1,
    });
    expect(onlyRequest().url).toBe(`${LOCAL}/api/teams/..%2Fusers%2F1%3Fx%3D`);
  });

  // Identical reads are neither merged nor answered from an earlier result.
  it('two identical GETs both reach the server', async () => {
    answer(json({ data: [] }));
    await ZAndOApi.fetchLeaderboard();
    await ZAndOApi.fetchLeaderboard();
    expect(seen.map((request) => request.url)).toEqual([
      `${LOCAL}/api/leaderboards?populate=%2A`,
      `${LOCAL}/api/leaderboards?populate=%2A`,
    ]);
  });
});

describe('which token travels', () => {
  // The application token is the fallback whenever the source gives null or an empty string. The
  // session token replaces it and is not sent beside it, which is why the expected list has a
  // single entry.
  it.each([
    ['a session token', () => 'user-session-token', USER],
    ['no session', () => null, APP],
    ['an empty session token', () => '', APP],
  ] as [string, () => string | null, string][])(
    'a user-scoped request with %s carries one Authorization header: %s',
    async (_name, source, authorization) => {
      ZAndOApi.setSessionTokenSource(source);
      answer(json({ data: [] }));
      await ZAndOApi.fetchUserNotifications(7);
      expect(onlyRequest().headers).toEqual([['authorization', authorization]]);
    },
  );

  // Whether the session travels depends on the operation, not on whether someone is signed in.
  it('a request for everyone carries the application token even while a session exists', async () => {
    ZAndOApi.setSessionTokenSource(() => 'user-session-token');
    answer(json({ data: [] }));
    await ZAndOApi.fetchFighters();
    expect(onlyRequest().headers).toEqual([['authorization', APP]]);
  });

  it('a request with a body adds only its JSON content type', async () => {
    answer(json({ jwt: 'j', user: userJson() }));
    await ZAndOApi.login({ identifier: 'demo', password: 'secreto' });
    expect(onlyRequest().headers).toEqual([
      ['authorization', APP],
      ['content-type', 'application/json'],
    ]);
  });
});

describe('failures reach the caller as ApiError', () => {
  // The body is decoded by trying JSON first: the quoted text of the 409 loses its quotes,
  // `Unauthorized` is not JSON and stays text, and an empty body becomes null. Without a
  // connection there is neither status nor body.
  it.each([
    ['no connection', () => HttpResponse.error(), 'connection', null, null],
    [
      'a 500 with a JSON body',
      json(
        {
          data: null,
          error: { status: 500, name: 'InternalServerError', message: 'Internal Server Error' },
        },
        500,
      ),
      'status',
      500,
      {
        data: null,
        error: { status: 500, name: 'InternalServerError', message: 'Internal Server Error' },
      },
    ],
    ['a 401 with a text body', text('Unauthorized', 401), 'status', 401, 'Unauthorized'],
    ['a 404 with no body', text('', 404), 'status', 404, null],
    [
      'a 409 with a JSON text',
      text('"Email or Username are already taken"', 409),
      'status',
      409,
      'Email or Username are already taken',
    ],
  ] as [string, () => Response, string, number | null, unknown][])(
    '%s gives kind %s, status %s and the decoded body, without a retry',
    async (_name, reply, kind, status, body) => {
      answer(reply);
      const error = await failure(() => ZAndOApi.fetchBlog());
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ kind, status, body });
      expect(seen).toHaveLength(1);
    },
  );

  it('an answer that does not come in time gives kind timeout', async () => {
    // Starts the API again with a limit of 50 ms, so the test need not wait for the usual one.
    startApi(LOCAL_ENV, { timeoutMs: 50 });
    answer(
      (request) =>
        new Promise<Response>((resolve) => {
          // The reply waits for the client to give up; resolving on the abort leaves no handler
          // pending once the test is over.
          request.signal.addEventListener('abort', () => resolve(HttpResponse.json({})));
        }),
    );
    const error = await failure(() => ZAndOApi.fetchEvents());
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'timeout', status: null, body: null });
  });

  // The path leads from the top of the answer to the field that failed, with list positions
  // counted from 0. The long list shows that the position is that of the whole list, 37, and not
  // the one within a slice.
  it.each([
    [
      'a wrestler with a number for a name',
      () => ZAndOApi.fetchFighters(),
      { data: [fighterJson(), fighterJson({ nombre: 5 })] },
      'data[1].nombre',
    ],
    [
      'a fight deep in a long list (decoded a slice at a time) whose name is not text',
      () => ZAndOApi.fetchEvents(),
      {
        data: Array.from({ length: 60 }, (_, i) =>
          eventJson({ id: i, nombre_encuentro: i === 37 ? 5 : `Luchada ${i}` }),
        ),
      },
      'data[37].nombre_encuentro',
    ],
    [
      'a sign-in answer whose user has no email',
      () => ZAndOApi.login({ identifier: 'a', password: 'b' }),
      { jwt: 'j', user: userJson({ email: undefined }) },
      'user.email',
    ],
    [
      'a team whose wrestler has no category',
      () => ZAndOApi.fetchUserTeams(7),
      { data: [teamJson({ luchadores: [fighterJson({ categoria: null })] })] },
      'data[0].luchadores[0].categoria',
    ],
    [
      'a summary without pagination',
      () => ZAndOApi.fetchLeaderboardSummary('lb'),
      leaderboardSummaryJson({ pagination: undefined }),
      'pagination',
    ],
  ] as [string, () => Promise<unknown>, unknown, string][])(
    '%s fails as a DecodingError naming %s',
    async (_name, run, body, path) => {
      // Serialising drops keys set to undefined, so the rows overriding `email` or `pagination`
      // with undefined send answers without them.
      answer(json(body));
      const error = await failure(run);
      expect(error).toBeInstanceOf(DecodingError);
      expect((error as DecodingError).path).toBe(path);
    },
  );

  // The status is a success, so the fault lies in the content and the error is not an ApiError.
  it('a success answer that is not JSON fails as a DecodingError', async () => {
    answer(text('<html>proxy</html>'));
    expect(await failure(() => ZAndOApi.fetchAppOptions())).toBeInstanceOf(DecodingError);
  });
});

describe('the unauthorized handler', () => {
  // The handler is called only for a 401 to a request that really carried the session token. A 403
  // means the session is valid but not allowed, and a 401 to the application token says nothing
  // about the user.
  it.each([
    [
      'a 401 to a request that carried the session token',
      'user-session-token',
      () => ZAndOApi.fetchUserTeams(7),
      401,
      1,
    ],
    [
      'a 403 to a request that carried the session token',
      'user-session-token',
      () => ZAndOApi.fetchUserTeams(7),
      403,
      0,
    ],
    ['a 401 to a request for everyone', 'user-session-token', () => ZAndOApi.fetchBlog(), 401, 0],
    [
      'a 401 to a user-scoped request sent without a session',
      null,
      () => ZAndOApi.fetchUserTeams(7),
      401,
      0,
    ],
  ] as [string, string | null, () => Promise<unknown>, number, number][])(
    'is told %s: %i time(s), and the caller still gets the failure',
    async (_name, session, run, status, calls) => {
      const handler = vi.fn();
      ZAndOApi.setSessionTokenSource(() => session);
      ZAndOApi.setUnauthorizedHandler(handler);
      answer(json({ error: { status, name: 'E', message: 'm' } }, status));
      const error = await failure(run);
      expect(error).toMatchObject({ kind: 'status', status });
      expect(handler).toHaveBeenCalledTimes(calls);
      // The handler gets the same error the caller sees, along with the token that was refused, so
      // it can tell which session the refusal concerns.
      if (calls > 0) expect(handler).toHaveBeenCalledWith(error, session);
    },
  );
});

/**
 * One operation seen from both sides: the call and the exact request it must produce, then the
 * reply it is given and a check of the decoded result.
 */
interface OperationRow {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly method: string;
  /** Path and query as they travel. */
  readonly url: string;
  readonly authorization: string;
  /** The body as it travels (key order included); null for none. */
  readonly body: unknown;
  readonly reply: unknown;
  readonly check: (result: unknown) => void;
}

/**
 * Written with the client's field names; on the wire `transferenciasRestantes` becomes
 * `transferencias_restantes` and the whole object goes inside `data`.
 */
const newTeam = {
  luchadores: [],
  mandadores: [],
  nombre: 'Equipo de demo',
  user: 'user2',
  liga: 'league5',
  bloqueado: false,
  orimels: 5000,
  transferenciasRestantes: 2,
};

/**
 * An operation added to the facade needs a row here, and the count expected below has to change
 * with it.
 */
const operations: OperationRow[] = [
  {
    name: 'login',
    call: () => ZAndOApi.login({ identifier: 'demo@zelvan.test', password: 'secreto' }),
    method: 'POST',
    url: '/api/auth/local',
    authorization: APP,
    body: { identifier: 'demo@zelvan.test', password: 'secreto' },
    reply: { jwt: 'jwt-1', user: userJson() },
    // The reply has no `error` key, yet the result holds null: an absent nullable field is read as
    // null.
    check: (result) =>
      expect(result).toMatchObject({ jwt: 'jwt-1', user: { username: 'demo' }, error: null }),
  },
  {
    name: 'register',
    call: () =>
      ZAndOApi.register({ username: 'nuevo', email: 'nuevo@zelvan.test', password: 'secreto' }),
    method: 'POST',
    url: '/api/auth/local/register',
    authorization: APP,
    body: { username: 'nuevo', email: 'nuevo@zelvan.test', password: 'secreto' },
    reply: { jwt: 'jwt-2', user: userJson({ username: 'nuevo' }) },
    check: (result) => expect(result).toMatchObject({ jwt: 'jwt-2', user: { username: 'nuevo' } }),
  },
  {
    name: 'forgotPassword',
    call: () => ZAndOApi.forgotPassword({ email: 'demo@zelvan.test' }),
    method: 'POST',
    url: '/api/auth/forgot-password',
    authorization: APP,
    body: { email: 'demo@zelvan.test' },
    reply: { ok: true },
    // The reply has a body, but the operation gives nothing back from it.
    check: (result) => expect(result).toBeUndefined(),
  },
  {
    name: 'fetchUserById',
    call: () => ZAndOApi.fetchUserById(2),
    method: 'GET',
    url: '/api/users/2',
    authorization: USER,
    body: null,
    reply: userJson(),
    check: (result) =>
      expect(result).toMatchObject({
        id: 2,
        documentId: 'user2',
        ligases: [{ nombre: 'Liga Oficial' }],
      }),
  },
  {
    name: 'fetchBlog',
    call: () => ZAndOApi.fetchBlog(),
    method: 'GET',
    url: '/api/news?populate=%2A',
    authorization: APP,
    body: null,
    reply: {
      data: [blogJson()],
      meta: { pagination: { page: 1, pageSize: 25, pageCount: 1, total: 1 } },
    },
    // The server writes `Categoria` with a capital; the record gives it as `categoria`.
    check: (result) =>
      expect(result).toMatchObject({
        data: [{ categoria: 'Actualidad' }],
        meta: { pagination: { total: 1 } },
        error: null,
      }),
  },
  {
    name: 'fetchAppOptions',
    call: () => ZAndOApi.fetchAppOptions(),
    method: 'GET',
    url: '/api/opciones-lucha-canaria',
    authorization: APP,
    body: null,
    reply: {
      data: { players_can_make_transfers: false, presupuesto_maximo: 5000, locked_until: null },
    },
    check: (result) =>
      expect(result).toMatchObject({
        data: { playersCanMakeTransfers: false, presupuestoMaximo: 5000 },
      }),
  },
  {
    name: 'fetchLeaderboard',
    call: () => ZAndOApi.fetchLeaderboard(),
    method: 'GET',
    url: '/api/leaderboards?populate=%2A',
    authorization: APP,
    body: null,
    reply: { data: [leaderboardJson()] },
    check: (result) =>
      expect(result).toMatchObject({
        data: [
          {
            documentId: 'leaderboard50',
            leagueScores: [{ documentID: 'score51', leaderboardPosition: 1 }],
          },
        ],
      }),
  },
  {
    name: 'fetchLeaderboardSummary',
    // Sent with the session token, unlike the list of leaderboards, because the standings of a
    // private league are for its members.
    call: () => ZAndOApi.fetchLeaderboardSummary('leaderboard50'),
    method: 'GET',
    url: '/api/leaderboard-summary?id=leaderboard50',
    authorization: USER,
    body: null,
    reply: leaderboardSummaryJson(),
    check: (result) =>
      expect(result).toMatchObject({
        leaderBoard: { documentId: 'leaderboard50' },
        leagueScores: [{ user: { username: 'demo' } }],
      }),
  },
  {
    name: 'createTeam',
    call: () => ZAndOApi.createTeam(newTeam),
    method: 'POST',
    url: '/api/teams',
    authorization: USER,
    body: {
      data: {
        luchadores: [],
        mandadores: [],
        nombre: 'Equipo de demo',
        user: 'user2',
        liga: 'league5',
        bloqueado: false,
        orimels: 5000,
        transferencias_restantes: 2,
      },
    },
    reply: { data: teamJson({ luchadores: [], orimels: 5000 }) },
    check: (result) => {
      const team = (result as { data: Team }).data;
      expect(team).toMatchObject({
        documentId: 'team30',
        locked: false,
        orimels: 5000,
        remainingTransfers: 2,
      });
      // The server sends nothing for this field; a newly decoded team starts with an empty one.
      expect(team.replacementTracker.size).toBe(0);
    },
  },
  {
    name: 'updateTeam',
    call: () =>
      ZAndOApi.updateTeam('team30', {
        luchadores: ['fighter10', 'fighter11'],
        mandadores: ['fighter10'],
        bloqueado: true,
        orimels: 3100,
        transferenciasRestantes: 1,
      }),
    method: 'PUT',
    url: '/api/teams/team30',
    authorization: USER,
    body: {
      data: {
        luchadores: ['fighter10', 'fighter11'],
        mandadores: ['fighter10'],
        bloqueado: true,
        orimels: 3100,
        transferencias_restantes: 1,
      },
    },
    reply: {
      data: {
        luchadores: ['fighter10', 'fighter11'],
        mandadores: ['fighter10'],
        bloqueado: true,
        orimels: 3100,
      },
    },
    // The request asked for 1 remaining transfer, but the reply leaves the field out, so the 2
    // seen here is the value the decoder supplies for an absent one.
    check: (result) =>
      expect(result).toMatchObject({
        data: { luchadores: ['fighter10', 'fighter11'], orimels: 3100, transferenciasRestantes: 2 },
      }),
  },
  {
    name: 'createLeague',
    call: () =>
      ZAndOApi.createLeague({
        nombre: 'Amigos',
        slug: 'amigos',
        privada: true,
        usuarios: ['user2'],
      }),
    method: 'POST',
    url: '/api/leagues',
    authorization: USER,
    body: { data: { nombre: 'Amigos', slug: 'amigos', privada: true, usuarios: ['user2'] } },
    reply: { data: leagueJson({ nombre: 'Amigos', privada: true, codigo_invitacion: 'K7Q2M' }) },
    check: (result) =>
      expect(result).toMatchObject({ data: { nombre: 'Amigos', codigoInvitacion: 'K7Q2M' } }),
  },
  {
    name: 'joinLeagueWithCode',
    // The body is wrapped in `data` while the answer is the bare league, unlike createLeague,
    // whose answer is wrapped as well.
    call: () => ZAndOApi.joinLeagueWithCode({ user: 'user2', code: 'K7Q2M' }),
    method: 'PUT',
    url: '/api/leagues/join',
    authorization: USER,
    body: { data: { user: 'user2', code: 'K7Q2M' } },
    reply: leagueJson({ nombre: 'Amigos' }),
    check: (result) => expect(result).toMatchObject({ nombre: 'Amigos' }),
  },
  {
    name: 'leaveLeagueWithDocumentId',
    call: () => ZAndOApi.leaveLeagueWithDocumentId({ user: 'user2', league: 'league5' }),
    method: 'POST',
    url: '/api/leagues/leave',
    authorization: USER,
    body: { data: { user: 'user2', league: 'league5' } },
    reply: leagueJson(),
    check: (result) => expect(result).toMatchObject({ documentId: 'league5' }),
  },
  {
    name: 'fetchFighters',
    call: () => ZAndOApi.fetchFighters(),
    method: 'GET',
    url: '/api/fighters?populate=%2A&pagination%5BpageSize%5D=200',
    authorization: APP,
    body: null,
    reply: { data: [fighterJson(), fighterJson({ id: 11, documentId: 'fighter11' })] },
    check: (result) =>
      expect(result).toMatchObject([
        { documentId: 'fighter10', clubDeLucha: { nombre: 'Club Tinamar' } },
        { id: 11 },
      ]),
  },
  {
    name: 'fetchUserTeams',
    // Decoded, the query asks for liga, luchadores and mandadores by name and keeps the teams
    // where filters[user][id][$eq] is 7.
    call: () => ZAndOApi.fetchUserTeams(7),
    method: 'GET',
    url: '/api/teams?populate%5B0%5D=liga&populate%5B1%5D=luchadores&populate%5B2%5D=mandadores&filters%5Buser%5D%5Bid%5D%5B%24eq%5D=7',
    authorization: USER,
    body: null,
    reply: { data: [teamJson()] },
    check: (result) =>
      expect(result).toMatchObject([
        {
          documentId: 'team30',
          liga: { documentId: 'league5' },
          luchadores: [{ nombre: 'Pedro Pérez' }],
        },
      ]),
  },
  {
    name: 'fetchUserLeagues',
    // Reads the user, not the leagues: the memberships come as the populated `ligases` of user 7,
    // with the user's own fields cut down to the id, and just that list is returned.
    call: () => ZAndOApi.fetchUserLeagues(7),
    method: 'GET',
    url: '/api/users/7?populate=ligases&fields%5B0%5D=id',
    authorization: USER,
    body: null,
    reply: {
      id: 7,
      documentId: 'user7',
      ligases: [leagueJson(), leagueJson({ id: 6, documentId: 'league6' })],
    },
    check: (result) =>
      expect(result).toMatchObject([{ documentId: 'league5' }, { documentId: 'league6' }]),
  },
  {
    name: 'fetchEvents',
    call: () => ZAndOApi.fetchEvents(),
    method: 'GET',
    url: '/api/events?populate=%2A&pagination%5BpageSize%5D=500',
    authorization: APP,
    body: null,
    reply: { data: [eventJson()] },
    check: (result) =>
      expect(result).toMatchObject([
        { nombreEncuentro: 'Tinamar - Castro Morales', competidorB: { documentId: 'club4' } },
      ]),
  },
  {
    name: 'fetchEventsFrom',
    // Decoded, the query keeps the fights with fecha at or after the moment, sorted by fecha and
    // then by id, three to a page. The reply shows one fight of a total of one, so the result is
    // complete.
    call: () => ZAndOApi.fetchEventsFrom(new Date('2026-12-21T00:00:00.000Z'), 3),
    method: 'GET',
    url: '/api/events?populate=%2A&filters%5Bfecha%5D%5B%24gte%5D=2026-12-21T00%3A00%3A00.000Z&sort%5B0%5D=fecha%3Aasc&sort%5B1%5D=id%3Aasc&pagination%5BpageSize%5D=3',
    authorization: APP,
    body: null,
    reply: {
      data: [eventJson()],
      meta: { pagination: { page: 1, pageSize: 3, pageCount: 1, total: 1 } },
    },
    check: (result) =>
      expect(result).toMatchObject({ events: [{ documentId: 'event20' }], complete: true }),
  },
  {
    name: 'fetchClubs',
    call: () => ZAndOApi.fetchClubs(),
    method: 'GET',
    url: '/api/clubs?populate%5Bescudo_femenino%5D%5Bfields%5D%5B0%5D=%2A&populate%5Bescudo%5D%5Bfields%5D%5B0%5D=%2A&pagination%5BpageSize%5D=100&sort=nombre',
    authorization: APP,
    body: null,
    reply: { data: [clubJson()] },
    check: (result) => expect(result).toMatchObject([{ nombre: 'Club Tinamar', tipoClub: 'club' }]),
  },
  {
    name: 'fetchUserNotifications',
    call: () => ZAndOApi.fetchUserNotifications(7),
    method: 'GET',
    url: '/api/notifications?filters%5Buser%5D%5Bid%5D%5B%24eq%5D=7',
    authorization: USER,
    body: null,
    reply: { data: [notificationJson()] },
    check: (result) => expect(result).toMatchObject([{ deviceToken: 'device', read: false }]),
  },
  {
    name: 'deleteAccount',
    // The address names no id: the session decides whose account goes. The password travels in the
    // body, which is unusual for a DELETE.
    call: () => ZAndOApi.deleteAccount('Clave-1234'),
    method: 'DELETE',
    url: '/api/users/me',
    authorization: USER,
    body: { currentPassword: 'Clave-1234' },
    reply: userJson(),
    check: (result) => expect(result).toBeUndefined(),
  },
];

describe('the operations on the wire', () => {
  it('covers the twenty operations and the account deletion', () => {
    // Counts distinct names, so a row entered twice cannot make up for a forgotten one.
    expect(new Set(operations.map((row) => row.name)).size).toBe(21);
  });

  it.each(operations.map((row) => [row.name, row] as const))(
    '%s sends its method, path, query, token and body, and decodes its answer',
    async (_name, row) => {
      // A session is present for every row, so the rows expecting the application token prove that
      // it is left out there and not merely missing.
      ZAndOApi.setSessionTokenSource(() => 'user-session-token');
      answer(json(row.reply));

      const result = await row.call();

      const request = onlyRequest();
      expect(`${request.method} ${request.url}`).toBe(`${row.method} ${LOCAL}${row.url}`);
      // Filtered to one name because requests with a body also carry a content type; two
      // authorization entries would still fail.
      expect(request.headers.filter(([name]) => name === 'authorization')).toEqual([
        ['authorization', row.authorization],
      ]);
      // Compared as text, so the order of the keys counts: a row's body must list them in the
      // order in which the client writes them.
      expect(request.body).toBe(row.body === null ? null : JSON.stringify(row.body));
      row.check(result);
    },
  );
});

describe('unwrapping answers', () => {
  // These operations return the envelope itself, so the caller can read `error` beside `data`.
  // That is why null is passed on here, while the operations that return a bare list turn it into
  // an empty one.
  it.each([
    ['fetchLeaderboard', () => ZAndOApi.fetchLeaderboard()],
    ['fetchBlog', () => ZAndOApi.fetchBlog()],
  ] as [string, () => Promise<{ data: unknown }>][])(
    '%s reads a "data" that is not a list as an empty list, and a null "data" as none',
    async (_name, run) => {
      answer(json({ data: {} }));
      expect((await run()).data).toEqual([]);
      // Drops the first reply before the second is set; the recorded requests stay, but this test
      // does not look at them.
      server.resetHandlers();
      answer(
        json({ data: null, error: { status: 404, name: 'NotFoundError', message: 'Not Found' } }),
      );
      expect(await run()).toMatchObject({ data: null, error: { status: 404 } });
    },
  );

  // These return the bare list, with no envelope to carry an error, so a `data` of the wrong shape
  // has to throw instead of passing for an empty list.
  const directLists: [string, () => Promise<unknown[]>][] = [
    ['fetchFighters', () => ZAndOApi.fetchFighters()],
    ['fetchUserTeams', () => ZAndOApi.fetchUserTeams(7)],
    ['fetchEvents', () => ZAndOApi.fetchEvents()],
    ['fetchUserNotifications', () => ZAndOApi.fetchUserNotifications(7)],
  ];

  it.each(directLists)('%s fails on a "data" that is an object', async (_name, run) => {
    answer(json({ data: {} }));
    const error = await failure(run);
    expect(error).toBeInstanceOf(DecodingError);
    expect((error as DecodingError).path).toBe('data');
  });

  it.each(directLists)('%s fails on a body that is a bare list', async (_name, run) => {
    answer(json([]));
    expect(await failure(run)).toBeInstanceOf(DecodingError);
  });

  // Absent and null both mean no entries, and an `error` beside them is not reported: a success
  // status with a 403 inside still gives an empty list.
  it.each(directLists)(
    '%s gives no entries for an absent or null "data", whatever the error says',
    async (_name, run) => {
      answer(json({ meta: {} }));
      expect(await run()).toEqual([]);
      server.resetHandlers();
      answer(
        json({ data: null, error: { status: 403, name: 'ForbiddenError', message: 'Forbidden' } }),
      );
      expect(await run()).toEqual([]);
    },
  );

  it('fetchFighters keeps the listed wrestlers even when the envelope also has an error', async () => {
    answer(json({ data: [fighterJson()], error: { status: 500, name: 'E', message: 'm' } }));
    expect(await ZAndOApi.fetchFighters()).toHaveLength(1);
  });

  // Unlike the other lists, the clubs never fail the caller: each failure here ends in an empty
  // list and one warning. A single club that cannot be decoded costs the whole list, and an error
  // in the envelope discards even valid clubs, which fetchFighters would keep.
  it.each([
    ['a 500', json({ error: 'boom' }, 500)],
    ['no connection', () => HttpResponse.error()],
    [
      'an envelope with an error',
      json({ data: [clubJson()], error: { status: 400, name: 'E', message: 'm' } }),
    ],
    ['a club without a name', json({ data: [clubJson({ nombre: null })] })],
    ['a "data" that is not a list', json({ data: {} })],
    ['an empty body', text('')],
  ] as [string, () => Response][])(
    'fetchClubs on %s gives no clubs and says so on the console',
    async (_name, reply) => {
      // Silences the warning as well as counting it.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      answer(reply);
      expect(await ZAndOApi.fetchClubs()).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  // An empty body is an ordinary outcome here, with status 200 as well as with 204, and gives
  // null. A league wrapped in `data` is refused, since these two answers are read as the bare
  // record.
  it.each([
    ['joinLeagueWithCode', () => ZAndOApi.joinLeagueWithCode({ user: 'u', code: 'c' })],
    [
      'leaveLeagueWithDocumentId',
      () => ZAndOApi.leaveLeagueWithDocumentId({ user: 'u', league: 'l' }),
    ],
  ] as [string, () => Promise<unknown>][])(
    '%s gives none for an empty answer and fails on an envelope',
    async (_name, run) => {
      answer(text('', 200));
      expect(await run()).toBeNull();
      server.resetHandlers();
      answer(() => new HttpResponse(null, { status: 204 }));
      expect(await run()).toBeNull();
      server.resetHandlers();
      answer(json({ data: leagueJson() }));
      expect(await failure(run)).toBeInstanceOf(DecodingError);
    },
  );

  // Only the status decides: the body is never decoded, so text or HTML in a success answer does
  // no harm.
  it.each([
    ['a JSON object', json({ ok: true })],
    ['a text', text('Correo enviado')],
    ['HTML', text('<p>ok</p>')],
    ['nothing', () => new HttpResponse(null, { status: 204 })],
  ] as [string, () => Response][])(
    'forgotPassword succeeds on a success answer holding %s',
    async (_name, reply) => {
      answer(reply);
      await expect(ZAndOApi.forgotPassword({ email: 'a@b.c' })).resolves.toBeUndefined();
    },
  );

  it('forgotPassword still fails on a non-success status', async () => {
    answer(json({ error: { status: 400, name: 'ValidationError', message: 'm' } }, 400));
    expect(await failure(() => ZAndOApi.forgotPassword({ email: 'a@b.c' }))).toMatchObject({
      kind: 'status',
      status: 400,
    });
  });

  // For these an empty body is no valid answer, unlike for joining or leaving a league, so it
  // fails and does not come back as null.
  it.each([
    ['login', () => ZAndOApi.login({ identifier: 'a', password: 'b' })],
    ['register', () => ZAndOApi.register({ username: 'a', email: 'a@b.c', password: 'b' })],
    ['fetchUserById', () => ZAndOApi.fetchUserById(2)],
    ['fetchLeaderboardSummary', () => ZAndOApi.fetchLeaderboardSummary('lb')],
    ['fetchAppOptions', () => ZAndOApi.fetchAppOptions()],
    ['fetchUserLeagues', () => ZAndOApi.fetchUserLeagues(2)],
  ] as [string, () => Promise<unknown>][])('%s fails on an empty answer', async (_name, run) => {
    answer(text(''));
    expect(await failure(run)).toBeInstanceOf(DecodingError);
  });

  // A missing list is not taken for a user without leagues; it fails and names the field.
  it('fetchUserLeagues fails when the user comes without "ligases"', async () => {
    answer(json({ id: 7, documentId: 'user7' }));
    const error = await failure(() => ZAndOApi.fetchUserLeagues(7));
    expect((error as DecodingError).path).toBe('ligases');
  });

  it("a sign-in refused with 400 reaches the caller with the server's error body", async () => {
    const body = {
      data: null,
      error: {
        status: 400,
        name: 'ValidationError',
        message: 'Invalid identifier or password',
        details: {},
      },
    };
    answer(json(body, 400));
    expect(await failure(() => ZAndOApi.login({ identifier: 'a', password: 'b' }))).toMatchObject({
      kind: 'status',
      status: 400,
      body,
    });
  });
});

describe('long lists', () => {
  it('come whole and in order although decoded a slice at a time', async () => {
    // The ids run from 0 to 129, so a lost, repeated or misplaced slice would show in the
    // comparison.
    answer(json({ data: Array.from({ length: 130 }, (_, i) => eventJson({ id: i })) }));
    expect((await ZAndOApi.fetchEvents()).map((e) => e.id)).toEqual(
      Array.from({ length: 130 }, (_, i) => i),
    );
  });
});

describe('the fights from a moment on', () => {
  // Builds an answer with `shown` fights out of `total`; an undefined total leaves out the whole
  // `meta` object, not just the number.
  const page = (total: number | undefined, shown: number) =>
    json({
      data: Array.from({ length: shown }, (_, i) => eventJson({ id: 20 + i })),
      ...(total === undefined
        ? {}
        : { meta: { pagination: { page: 1, pageSize: shown, pageCount: 1, total } } }),
    });

  // Completeness needs proof: 2 shown of 2 is complete, 2 of 9 is not, and without a total the
  // fights might go on, so the answer counts as incomplete.
  it.each([
    ['every such fight came', 2, 2, true],
    ['more follow', 9, 2, false],
    ['the answer gives no total', undefined, 2, false],
  ])('are complete only when %s', async (_case, total, shown, complete) => {
    answer(page(total, shown));
    expect((await ZAndOApi.fetchEventsFrom(new Date(), 2)).complete).toBe(complete);
  });

  it('the full list asked for ahead is the address fetchEvents reads, and is not read itself', async () => {
    // A body that is not JSON would make the call fail if it were decoded, so its success shows
    // that the content is left alone.
    answer(text('not json'));
    await ZAndOApi.prefetchEvents();
    const ahead = onlyRequest();
    // Emptied by hand, because onlyRequest must find just the second request this time; the first
    // is kept in `ahead`.
    seen = [];
    answer(json({ data: [] }));
    await ZAndOApi.fetchEvents();
    expect(ahead.url).toBe(onlyRequest().url);
    expect(ahead.headers.filter(([name]) => name === 'authorization')).toEqual([
      ['authorization', APP],
    ]);
  });

  // An empty list here would look like there being no fights left, so unlike fetchEvents this
  // operation does not swallow the error.
  it('fail on an answer that carries an error, so the caller can read the full list', async () => {
    answer(json({ data: null, error: { status: 400, name: 'ValidationError', message: 'no' } }));
    await expect(ZAndOApi.fetchEventsFrom(new Date())).rejects.toThrow();
  });
});

describe('lists cut into pages', () => {
  // The total assumes full pages, 75 for three pages of 25, although the replies below hold only
  // one or two entries each.
  const pagination = (page: number, pageSize: number, pageCount: number) => ({
    pagination: { page, pageSize, pageCount, total: pageSize * pageCount },
  });
  // `firstUrl` is the address of the request for the first page, which carries no page number.
  const paged: {
    name: string;
    call: () => Promise<unknown[] | { data: unknown[] | null }>;
    firstUrl: string;
    pageSize: number;
    prefix: string;
  }[] = [
    {
      name: 'fetchFighters',
      call: () => ZAndOApi.fetchFighters(),
      firstUrl: '/api/fighters?populate=%2A&pagination%5BpageSize%5D=200',
      pageSize: 200,
      prefix: 'fighter',
    },
    {
      name: 'fetchEvents',
      call: () => ZAndOApi.fetchEvents(),
      firstUrl: '/api/events?populate=%2A&pagination%5BpageSize%5D=500',
      pageSize: 500,
      prefix: 'event',
    },
    {
      name: 'fetchLeaderboard',
      call: () => ZAndOApi.fetchLeaderboard(),
      firstUrl: '/api/leaderboards?populate=%2A',
      pageSize: 25,
      prefix: 'leaderboard',
    },
  ];
  const entries: Record<string, (over: { id: number; documentId: string }) => unknown> = {
    fighter: fighterJson,
    event: eventJson,
    leaderboard: leaderboardJson,
  };
  // Builds the fixture for the prefix with number n in both ids, so that event 21 has the
  // documentId event21.
  const entry = (prefix: string, n: number) =>
    (entries[prefix] as (over: object) => unknown)({ id: n, documentId: `${prefix}${n}` });
  // Evens out the two result shapes, a bare list or an envelope with `data`, so one test body
  // serves all three operations.
  const ids = (result: unknown[] | { data: unknown[] | null }) =>
    (Array.isArray(result) ? result : (result.data ?? [])).map(
      (entry) => (entry as { documentId: string }).documentId,
    );
  // A request without a page number is the first page, hence the fallback to 1.
  const pageOf = (url: string) => Number(new URL(url).searchParams.get('pagination[page]') ?? 1);

  it.each(paged.map((row) => [row.name, row] as const))(
    '%s keeps its first request and fetches the pages the answer says remain, in page order',
    async (_name, row) => {
      answer(async (request) => {
        const page = pageOf(request.url);
        // The later pages answer out of order; the list still follows the page numbers.
        if (page === 2) await new Promise((resolve) => setTimeout(resolve, 20));
        // Each page holds two entries named after it: page 2 gives 20 and 21, and all pages
        // announce a count of 3.
        return HttpResponse.json({
          data: [entry(row.prefix, page * 10), entry(row.prefix, page * 10 + 1)],
          meta: pagination(page, row.pageSize, 3),
        });
      });

      const result = await row.call();

      expect(seen[0]?.url).toBe(`${LOCAL}${row.firstUrl}`);
      // The remaining pages repeat the first query and append the page number. Their order of
      // arrival is left open; only the first request has a fixed place.
      expect(seen.slice(1).map((r) => r.url)).toEqual(
        expect.arrayContaining([
          `${LOCAL}${row.firstUrl}${row.firstUrl.includes('?') ? '&' : '?'}pagination%5Bpage%5D=2`,
          `${LOCAL}${row.firstUrl}&pagination%5Bpage%5D=3`,
        ]),
      );
      expect(seen).toHaveLength(3);
      expect(
        seen.every((r) => r.headers.some(([k, v]) => k === 'authorization' && v === APP)),
      ).toBe(true);
      // Page 2 is the slowest to answer, yet 20 and 21 come before 30 and 31: the list is put
      // together by page number, not by arrival.
      expect(ids(result)).toEqual([10, 11, 20, 21, 30, 31].map((n) => `${row.prefix}${n}`));
    },
  );

  it.each(paged.map((row) => [row.name, row] as const))(
    '%s asks once when the answer is the last page or carries no pagination',
    async (_name, row) => {
      // Covers a single page, no pagination at all and a page count of 0; none of them may lead to
      // a second request.
      for (const meta of [pagination(1, row.pageSize, 1), {}, pagination(1, row.pageSize, 0)]) {
        // onlyRequest runs once per round, so the requests of the round before have to go.
        seen = [];
        server.resetHandlers();
        answer(() => HttpResponse.json({ data: [entry(row.prefix, 1)], meta }));
        expect(ids(await row.call())).toHaveLength(1);
        onlyRequest();
      }
    },
  );

  // A list missing its second page would look whole to the caller, so the failure of any page
  // becomes the failure of the call, with the status that page had.
  it.each(paged.map((row) => [row.name, row] as const))(
    '%s fails as a whole when a later page fails, keeping nothing of the first',
    async (_name, row) => {
      answer((request) =>
        pageOf(request.url) === 2
          ? strapiError(500, 'InternalServerError', 'boom')
          : HttpResponse.json({
              data: [entry(row.prefix, 1)],
              meta: pagination(1, row.pageSize, 2),
            }),
      );
      const error = await failure(row.call);
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).status).toBe(500);
    },
  );
});
