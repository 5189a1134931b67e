import ky, { HTTPError, TimeoutError, type KyInstance, type Options } from 'ky';
import {
  isOnline,
  OfflineWriteRefusal,
  reportAnswer,
  reportNetworkFailure,
  setConnectivityProbe,
} from '../platform/connectivity';
import type { EnvFile } from '../platform/env-file';
import { yieldToInput } from '../platform/yield-to-input';
import { serverTarget } from './api-base-url';
import { ApiError } from './api-error';
import { AppOptions } from './records/app-options';
import { Blog } from './records/blog';
import { Club } from './records/club';
import { DecodingError } from './records/decoding';
import { Event } from './records/event';
import { Fighter } from './records/fighter';
import { Leaderboard, LeaderboardSummary } from './records/leaderboard';
import { League } from './records/league';
import { AppNotification } from './records/notification';
import {
  CreateLeagueModel,
  CreateTeamModel,
  JoinLeagueModel,
  LeaveLeagueModel,
  UpdateTeamRequest,
} from './records/requests';
import { StrapiCreateUpdateRequest, StrapiResponse, converters } from './records/strapi';
import { Team } from './records/team';
import {
  StrapiAuthLoginRequest,
  StrapiAuthRegisterRequest,
  StrapiAuthResponse,
  StrapiForgotPasswordRequest,
  User,
  UserLeague,
} from './records/user';

/**
 * ky's timeout runs from sending the request until the answer's headers arrive, not just while
 * connecting, so it must also cover the server building the largest answer (two hundred
 * wrestlers with every relation populated) on a slow phone network: 15 s, well above that, yet
 * short enough that an unreachable server is reported while the user still waits.
 */
export const REQUEST_TIMEOUT_MS = 15_000;

/** The query of every fight, a page of 500 at a time. */
const EVERY_FIGHT: QueryParameters = [
  ['populate', '*'],
  ['pagination[pageSize]', '500'],
];

/** How many fights the home's first screen asks for, from the start of the day. */
export const FIGHTS_FROM_PAGE = 12;

/** Fights from a moment on, earliest first; `complete` when no later one was left out. */
export interface FightsFrom {
  readonly events: Event[];
  readonly complete: boolean;
}

/** The server's REST interface lives under this path of its host. */
export const API_BASE_PATH = '/api/';

export const MISSING_TOKEN_MESSAGE = 'API_JWT_KEY environment variable is not set.';

export type QueryParameters = readonly (readonly [string, string])[];

/** Strict percent-encoding: only unreserved characters stay as they are (keys included). */
function percentEncode(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** "k=v&k=v" in the given order. */
export function encodeQuery(parameters: QueryParameters): string {
  return parameters
    .map(([key, value]) => `${percentEncode(key)}=${percentEncode(value)}`)
    .join('&');
}

/** A path segment taken from data (an id) cannot leave its place in the path. */
const segment = (value: string | number): string => percentEncode(String(value));

interface SendOptions {
  readonly method: 'get' | 'post' | 'put' | 'delete';
  /** Relative to `prefixUrl` (the shared client's base when not given), without a leading slash. */
  readonly path: string;
  readonly query?: QueryParameters;
  readonly json?: unknown;
  /** Acting for the signed-in user: his session token travels instead of the application's. */
  readonly userScoped?: boolean;
  readonly prefixUrl?: string;
}

/** A success answer's text parsed as JSON; undefined for an empty body. */
function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DecodingError('', 'la respuesta no es JSON');
  }
}

function requireBody(body: unknown): unknown {
  if (body === undefined) throw new DecodingError('', 'la respuesta está vacía');
  return body;
}

/** A direct list answer: an envelope whose "data" is a list; absent or null data is no entries. */
function decodeList<T>(body: unknown, decode: (json: unknown) => T): T[] {
  return decodeListEnvelope(body, decode).data ?? [];
}

function decodeListEnvelope<T>(body: unknown, decode: (json: unknown) => T): StrapiResponse<T[]> {
  return StrapiResponse.fromJson(requireBody(body), converters.listOf(decode));
}

/** How many entries of a long list are decoded in one task. */
const DECODED_PER_TASK = 25;

/**
 * `decodeListEnvelope` for long lists: the entries are decoded a slice at a time, each slice in a
 * task of its own, so that a list arriving while the user types or taps does not hold him up.
 */
async function decodeListEnvelopeInSlices<T>(
  body: unknown,
  decode: (json: unknown) => T,
): Promise<StrapiResponse<T[]>> {
  const raw = StrapiResponse.fromJson(requireBody(body), (data) => {
    if (!Array.isArray(data)) throw new DecodingError('', 'se esperaba una lista');
    return data as unknown[];
  });
  if (raw.data === null) return { ...raw, data: null };
  const entries = raw.data;
  const decoded: T[] = [];
  for (let start = 0; start < entries.length; start += DECODED_PER_TASK) {
    if (start > 0) await yieldToInput();
    const end = Math.min(entries.length, start + DECODED_PER_TASK);
    for (let index = start; index < end; index += 1) {
      try {
        decoded.push(decode(entries[index]));
      } catch (error) {
        if (error instanceof DecodingError) throw error.within(index).within('data');
        throw error;
      }
    }
  }
  return { ...raw, data: decoded };
}

/** The same query asking for one later page of the list. */
function withPage(query: QueryParameters, page: number): QueryParameters {
  return [...query, ['pagination[page]', String(page)]];
}

/**
 * A list cut into pages: the first answer as asked and, when its pagination says more pages
 * follow, those pages (asked together, with the same query), their entries appended in page order.
 * The envelope keeps the first answer's meta and error.
 */
async function withRemainingPages<T>(
  first: StrapiResponse<T[]>,
  fetchPage: (page: number) => Promise<StrapiResponse<T[]>>,
): Promise<StrapiResponse<T[]>> {
  const pagination = first.meta?.pagination;
  if (pagination == null || pagination.page >= pagination.pageCount) return first;
  const later: Promise<StrapiResponse<T[]>>[] = [];
  for (let page = pagination.page + 1; page <= pagination.pageCount; page += 1) {
    later.push(fetchPage(page));
  }
  const pages = await Promise.all(later);
  return { ...first, data: [first, ...pages].flatMap((answer) => answer.data ?? []) };
}

/**
 * The typed REST client: the operations whose paths and bodies are fixed, under its own base
 * path joined to the shared client's base.
 */
export class _ApiClient {
  readonly baseUrl: string;

  constructor(
    private readonly api: typeof ZAndOApi,
    httpBaseUrl: string,
    basePath: string = API_BASE_PATH,
  ) {
    this.baseUrl = _ApiClient._combineBaseUrls(httpBaseUrl, basePath);
  }

  /** The shared client's base when the own one is blank, the own one when absolute, else resolved against it. */
  static _combineBaseUrls(clientBaseUrl: string, ownBaseUrl: string | null | undefined): string {
    if (ownBaseUrl == null || ownBaseUrl.trim() === '') return clientBaseUrl;
    if (/^[a-z][a-z0-9+.-]*:/i.test(ownBaseUrl)) return ownBaseUrl;
    return new URL(ownBaseUrl, clientBaseUrl).toString();
  }

  private async send(options: SendOptions): Promise<unknown> {
    return parseBody(await this.api.sendForText({ ...options, prefixUrl: this.baseUrl }));
  }

  async login(request: StrapiAuthLoginRequest): Promise<StrapiAuthResponse> {
    const body = await this.send({ method: 'post', path: 'auth/local', json: request });
    return StrapiAuthResponse.fromJson(requireBody(body));
  }

  async register(request: StrapiAuthRegisterRequest): Promise<StrapiAuthResponse> {
    const body = await this.send({ method: 'post', path: 'auth/local/register', json: request });
    return StrapiAuthResponse.fromJson(requireBody(body));
  }

  /** Any success status will do; the answer is not read, so its form does not matter. */
  async forgotPassword(request: StrapiForgotPasswordRequest): Promise<void> {
    await this.api.sendForText({
      method: 'post',
      path: 'auth/forgot-password',
      json: request,
      prefixUrl: this.baseUrl,
    });
  }

  async fetchUserById(id: number): Promise<User> {
    const body = await this.send({ method: 'get', path: `users/${segment(id)}`, userScoped: true });
    return User.fromJson(requireBody(body));
  }

  async fetchBlog(populate: string): Promise<StrapiResponse<Blog[]>> {
    const body = await this.send({ method: 'get', path: 'news', query: [['populate', populate]] });
    return StrapiResponse.fromJson(requireBody(body), converters.listOrEmpty(Blog.fromJson));
  }

  async fetchAppOptions(): Promise<StrapiResponse<AppOptions>> {
    const body = await this.send({ method: 'get', path: 'opciones-lucha-canaria' });
    return StrapiResponse.fromJson(requireBody(body), AppOptions.fromJson);
  }

  /** Every leaderboard: the later pages are fetched when the first answer says there are more. */
  async fetchLeaderboard(): Promise<StrapiResponse<Leaderboard[]>> {
    const query: QueryParameters = [['populate', '*']];
    const page = async (parameters: QueryParameters) => {
      const body = await this.send({ method: 'get', path: 'leaderboards', query: parameters });
      return StrapiResponse.fromJson(
        requireBody(body),
        converters.listOrEmpty(Leaderboard.fromJson),
      );
    };
    return withRemainingPages(await page(query), (n) => page(withPage(query, n)));
  }

  /**
   * One page of a leaderboard. It carries the signed-in user's session (the application token
   * when nobody is signed in), so that the server adds his own row after the page's rows when the
   * page does not hold it: "Mi posición" then shows for a user below the first page too.
   */
  async fetchLeaderboardSummary(
    documentId: string,
    period: { month?: string } = {},
  ): Promise<LeaderboardSummary> {
    const body = await this.send({
      method: 'get',
      path: 'leaderboard-summary',
      // A month ("YYYY-MM") asks for that month's points; the season's when absent.
      query: [
        ['id', documentId],
        ...(period.month === undefined ? [] : [['month', period.month] as const]),
      ],
      userScoped: true,
    });
    return LeaderboardSummary.fromJson(requireBody(body));
  }

  async createTeam(request: { data: unknown }): Promise<StrapiResponse<Team>> {
    const body = await this.send({
      method: 'post',
      path: 'teams',
      json: request,
      userScoped: true,
    });
    return StrapiResponse.fromJson(requireBody(body), Team.fromJson);
  }

  async updateTeam(
    documentId: string,
    request: { data: unknown },
  ): Promise<StrapiResponse<UpdateTeamRequest>> {
    const body = await this.send({
      method: 'put',
      path: `teams/${segment(documentId)}`,
      json: request,
      userScoped: true,
    });
    return StrapiResponse.fromJson(requireBody(body), UpdateTeamRequest.fromJson);
  }

  async createLeague(request: { data: unknown }): Promise<StrapiResponse<League>> {
    const body = await this.send({
      method: 'post',
      path: 'leagues',
      json: request,
      userScoped: true,
    });
    return StrapiResponse.fromJson(requireBody(body), League.fromJson);
  }

  async joinLeagueWithCode(request: { data: unknown }): Promise<League | null> {
    const body = await this.send({
      method: 'put',
      path: 'leagues/join',
      json: request,
      userScoped: true,
    });
    return body === undefined ? null : League.fromJson(body);
  }

  async leaveLeagueWithDocumentId(request: { data: unknown }): Promise<League | null> {
    const body = await this.send({
      method: 'post',
      path: 'leagues/leave',
      json: request,
      userScoped: true,
    });
    return body === undefined ? null : League.fromJson(body);
  }
}

/** The API facade: the only code that talks to the server. */
export class ZAndOApi {
  private static client: KyInstance | null = null;
  private static apiClient: _ApiClient | null = null;
  private static sessionTokenSource: (() => string | null) | null = null;
  private static unauthorizedHandler: ((error: ApiError, refusedToken: string) => void) | null =
    null;

  private constructor() {}

  /** Builds the one HTTP client for the selected environment; once per process. */
  static initialize(env: EnvFile, options: { timeoutMs?: number } = {}): void {
    if (ZAndOApi.client !== null) throw new Error('ZAndOApi is already initialised.');
    const target = serverTarget(env);
    const token = target.isLocal ? env['API_JWT_LOCAL'] : env['API_JWT_KEY'];
    if (token === undefined || token === '') throw new Error(MISSING_TOKEN_MESSAGE);
    const httpBaseUrl = `${target.scheme}://${target.host}`;
    ZAndOApi.client = ky.create({
      prefixUrl: httpBaseUrl,
      headers: { Authorization: `Bearer ${token}` },
      timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      retry: 0,
      // Every answer comes from the server: no HTTP cache is consulted or filled.
      cache: 'no-store',
    });
    ZAndOApi.apiClient = new _ApiClient(ZAndOApi, httpBaseUrl);
    // The server's health address: the cheapest way to learn that the network is back.
    setConnectivityProbe(`${httpBaseUrl}/_health`);
  }

  /** The shared HTTP client; its base is the selected server (scheme and host). */
  static get httpClient(): KyInstance {
    if (ZAndOApi.client === null) throw new Error('ZAndOApi has not been initialised.');
    return ZAndOApi.client;
  }

  static get _apiClient(): _ApiClient {
    if (ZAndOApi.apiClient === null) throw new Error('ZAndOApi has not been initialised.');
    return ZAndOApi.apiClient;
  }

  /** Where the signed-in user's session token comes from (null when nobody is signed in). */
  static setSessionTokenSource(source: (() => string | null) | null): void {
    ZAndOApi.sessionTokenSource = source;
  }

  /**
   * Told when the server refuses with 401 a request that carried the user's session token, with
   * that token (a newer session may hold another by the time the answer arrives).
   */
  static setUnauthorizedHandler(
    handler: ((error: ApiError, refusedToken: string) => void) | null,
  ): void {
    ZAndOApi.unauthorizedHandler = handler;
  }

  static resetForTests(): void {
    ZAndOApi.client = null;
    ZAndOApi.apiClient = null;
    ZAndOApi.sessionTokenSource = null;
    ZAndOApi.unauthorizedHandler = null;
    setConnectivityProbe(null);
  }

  /** Every failed request becomes an ApiError carrying its kind, status and decoded body. */
  static async onErrorInterceptor(error: unknown): Promise<ApiError> {
    if (error instanceof ApiError) return error;
    if (error instanceof HTTPError) {
      const response = error.response;
      let body: unknown = null;
      try {
        const text = await response.text();
        if (text !== '') {
          try {
            body = JSON.parse(text) as unknown;
          } catch {
            body = text;
          }
        }
      } catch {
        body = null;
      }
      return new ApiError('status', response.status, body, undefined, { cause: error });
    }
    if (error instanceof TimeoutError) {
      return new ApiError('timeout', null, null, undefined, { cause: error });
    }
    return new ApiError('connection', null, null, undefined, { cause: error });
  }

  /**
   * @internal One request; the answer's text, or an ApiError. The response is read as it is
   * (no ky shortcut), so no Accept header joins the one default header.
   */
  static async sendForText(options: SendOptions): Promise<string> {
    return ZAndOApi.exchange(options, (response) => response.text());
  }

  /**
   * @internal One request whose answer is received whole but not decoded (kept as a blob, off
   * the page's heap): the browser's and the service worker's caches keep it for a later read.
   */
  static async sendAndKeep(options: SendOptions): Promise<void> {
    await ZAndOApi.exchange(options, (response) => response.blob());
  }

  private static async exchange<T>(
    options: SendOptions,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    // Changes are never queued: offline, a change is refused before anything is sent.
    if (options.method !== 'get' && !isOnline()) {
      const refusal = new OfflineWriteRefusal();
      throw new ApiError('connection', null, null, refusal.message, { cause: refusal });
    }
    const sessionToken = options.userScoped ? (ZAndOApi.sessionTokenSource?.() ?? null) : null;
    const sendsSession = sessionToken !== null && sessionToken !== '';
    const request: Options = { method: options.method };
    if (options.prefixUrl !== undefined) request.prefixUrl = options.prefixUrl;
    if (options.query !== undefined && options.query.length > 0) {
      request.searchParams = encodeQuery(options.query);
    }
    if (options.json !== undefined) request.json = options.json;
    if (sendsSession) request.headers = { Authorization: `Bearer ${sessionToken}` };
    try {
      const response = await ZAndOApi.httpClient(options.path, request);
      reportAnswer();
      return await read(response);
    } catch (failure) {
      const error = await ZAndOApi.onErrorInterceptor(failure);
      if (error.kind === 'connection') reportNetworkFailure();
      else if (error.kind === 'status') reportAnswer();
      if (sendsSession && error.status === 401) ZAndOApi.unauthorizedHandler?.(error, sessionToken);
      throw error;
    }
  }

  /** @internal One request; the parsed body (undefined when empty), an ApiError or a DecodingError. */
  static async send(options: SendOptions): Promise<unknown> {
    return parseBody(await ZAndOApi.sendForText(options));
  }

  // Operations through the typed REST client.

  static login(request: StrapiAuthLoginRequest): Promise<StrapiAuthResponse> {
    return ZAndOApi._apiClient.login(request);
  }

  static register(request: StrapiAuthRegisterRequest): Promise<StrapiAuthResponse> {
    return ZAndOApi._apiClient.register(request);
  }

  /** Succeeds on any success status; the answer is not read. */
  static forgotPassword(request: StrapiForgotPasswordRequest): Promise<void> {
    return ZAndOApi._apiClient.forgotPassword(request);
  }

  static fetchUserById(id: number): Promise<User> {
    return ZAndOApi._apiClient.fetchUserById(id);
  }

  static fetchBlog(): Promise<StrapiResponse<Blog[]>> {
    return ZAndOApi._apiClient.fetchBlog('*');
  }

  static fetchAppOptions(): Promise<StrapiResponse<AppOptions>> {
    return ZAndOApi._apiClient.fetchAppOptions();
  }

  static fetchLeaderboard(): Promise<StrapiResponse<Leaderboard[]>> {
    return ZAndOApi._apiClient.fetchLeaderboard();
  }

  static fetchLeaderboardSummary(
    documentId: string,
    period: { month?: string } = {},
  ): Promise<LeaderboardSummary> {
    return ZAndOApi._apiClient.fetchLeaderboardSummary(documentId, period);
  }

  static createTeam(model: CreateTeamModel): Promise<StrapiResponse<Team>> {
    return ZAndOApi._apiClient.createTeam(
      StrapiCreateUpdateRequest.toJson(StrapiCreateUpdateRequest.of(model), CreateTeamModel.toJson),
    );
  }

  /** PUT to the team's `documentId`. */
  static updateTeam(
    documentId: string,
    request: UpdateTeamRequest,
  ): Promise<StrapiResponse<UpdateTeamRequest>> {
    return ZAndOApi._apiClient.updateTeam(
      documentId,
      StrapiCreateUpdateRequest.toJson(
        StrapiCreateUpdateRequest.of(request),
        UpdateTeamRequest.toJson,
      ),
    );
  }

  static createLeague(model: CreateLeagueModel): Promise<StrapiResponse<League>> {
    return ZAndOApi._apiClient.createLeague(
      StrapiCreateUpdateRequest.toJson(
        StrapiCreateUpdateRequest.of(model),
        CreateLeagueModel.toJson,
      ),
    );
  }

  /** The joined league, or null when the server answers with an empty body. */
  static joinLeagueWithCode(model: JoinLeagueModel): Promise<League | null> {
    return ZAndOApi._apiClient.joinLeagueWithCode(
      StrapiCreateUpdateRequest.toJson(StrapiCreateUpdateRequest.of(model), JoinLeagueModel.toJson),
    );
  }

  /** The left league, or null when the server answers with an empty body. */
  static leaveLeagueWithDocumentId(model: LeaveLeagueModel): Promise<League | null> {
    return ZAndOApi._apiClient.leaveLeagueWithDocumentId(
      StrapiCreateUpdateRequest.toJson(
        StrapiCreateUpdateRequest.of(model),
        LeaveLeagueModel.toJson,
      ),
    );
  }

  // Operations with their own query strings, on the shared client.

  /** Every wrestler, page after page of 200. */
  static fetchFighters(): Promise<Fighter[]> {
    return ZAndOApi.fetchEveryPage(
      'api/fighters',
      [
        ['populate', '*'],
        ['pagination[pageSize]', '200'],
      ],
      Fighter.fromJson,
    );
  }

  /** A list asked with `query`, then its remaining pages when the answer says there are more. */
  private static async fetchEveryPage<T>(
    path: string,
    query: QueryParameters,
    decode: (json: unknown) => T,
  ): Promise<T[]> {
    const page = async (parameters: QueryParameters) =>
      decodeListEnvelopeInSlices(
        await ZAndOApi.send({ method: 'get', path, query: parameters }),
        decode,
      );
    const all = await withRemainingPages(await page(query), (n) => page(withPage(query, n)));
    return all.data ?? [];
  }

  static async fetchUserTeams(userId: number): Promise<Team[]> {
    const body = await ZAndOApi.send({
      method: 'get',
      path: 'api/teams',
      query: [
        ['populate[0]', 'liga'],
        ['populate[1]', 'luchadores'],
        ['populate[2]', 'mandadores'],
        ['filters[user][id][$eq]', String(userId)],
      ],
      userScoped: true,
    });
    return decodeList(body, Team.fromJson);
  }

  /** The user's leagues, read from the bare user object's "ligases". */
  static async fetchUserLeagues(userId: number): Promise<League[]> {
    const body = await ZAndOApi.send({
      method: 'get',
      path: `api/users/${segment(userId)}`,
      query: [
        ['populate', 'ligases'],
        ['fields[0]', 'id'],
      ],
      userScoped: true,
    });
    return UserLeague.fromJson(requireBody(body)).ligases;
  }

  /**
   * The first `count` fights that start at `from` or later, earliest first (fights at one instant
   * by id), and whether they are every such fight. Fails on an answer that carries an error.
   */
  static async fetchEventsFrom(from: Date, count = FIGHTS_FROM_PAGE): Promise<FightsFrom> {
    const body = await ZAndOApi.send({
      method: 'get',
      path: 'api/events',
      query: [
        ['populate', '*'],
        ['filters[fecha][$gte]', from.toISOString()],
        ['sort[0]', 'fecha:asc'],
        ['sort[1]', 'id:asc'],
        ['pagination[pageSize]', String(count)],
      ],
    });
    const envelope = decodeListEnvelope(body, Event.fromJson);
    if (envelope.error !== null || envelope.data === null) {
      throw new Error('Las próximas luchadas llegaron sin datos.');
    }
    const total = envelope.meta?.pagination?.total;
    return {
      events: envelope.data,
      complete: typeof total === 'number' && total <= envelope.data.length,
    };
  }

  /** Every fight, page after page of 500. */
  static fetchEvents(): Promise<Event[]> {
    return ZAndOApi.fetchEveryPage('api/events', EVERY_FIGHT, Event.fromJson);
  }

  /**
   * Asks for the first page of every fight as `fetchEvents` does, without reading it: the answer
   * is kept by the browser and the service worker, so that a later `fetchEvents` is answered from
   * them (or by a 304) and the list can be read offline, while nothing is parsed now.
   */
  static async prefetchEvents(): Promise<void> {
    await ZAndOApi.sendAndKeep({ method: 'get', path: 'api/events', query: EVERY_FIGHT });
  }

  /** Never fails: any failure, or an envelope carrying an error, gives no clubs. */
  static async fetchClubs(): Promise<Club[]> {
    try {
      const body = await ZAndOApi.send({
        method: 'get',
        path: 'api/clubs',
        query: [
          ['populate[escudo_femenino][fields][0]', '*'],
          ['populate[escudo][fields][0]', '*'],
          ['pagination[pageSize]', '100'],
          ['sort', 'nombre'],
        ],
      });
      const envelope = StrapiResponse.fromJson(requireBody(body), converters.listOf(Club.fromJson));
      if (envelope.error === null) return envelope.data ?? [];
      console.warn(
        'fetchClubs: the server answered with an error, showing no clubs: ',
        envelope.error,
      );
      return [];
    } catch (error) {
      console.warn('fetchClubs failed, showing no clubs: ', error);
      return [];
    }
  }

  static async fetchUserNotifications(userId: number): Promise<AppNotification[]> {
    const body = await ZAndOApi.send({
      method: 'get',
      path: 'api/notifications',
      query: [['filters[user][id][$eq]', String(userId)]],
      userScoped: true,
    });
    return decodeList(body, AppNotification.fromJson);
  }

  /** Marks one of the user's notifications read on the server; any success will do. */
  static async markNotificationRead(documentId: string): Promise<void> {
    await ZAndOApi.sendForText({
      method: 'put',
      path: `api/notifications/${segment(documentId)}`,
      json: { data: { read: true } },
      userScoped: true,
    });
  }

  /**
   * Deletes the signed-in user's account on the server, which asks for his current password (a
   * wrong one is a 400).
   */
  static async deleteAccount(currentPassword: string): Promise<void> {
    await ZAndOApi.sendForText({
      method: 'delete',
      path: 'api/users/me',
      json: { currentPassword },
      userScoped: true,
    });
  }

  /**
   * Ends the given session on the server: that token stops working everywhere. It names its own
   * token because the device may already have forgotten it, and a refusal is not a session expiry.
   */
  static async logout(sessionToken: string): Promise<void> {
    try {
      await ZAndOApi.httpClient('api/auth/logout', {
        method: 'post',
        headers: { Authorization: `Bearer ${sessionToken}` },
      });
    } catch (failure) {
      throw await ZAndOApi.onErrorInterceptor(failure);
    }
  }
}
