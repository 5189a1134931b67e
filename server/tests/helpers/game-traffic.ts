// Players for tests that break the server under them: each plays through the HTTP API one request
// at a time (sign-up, teams made, changed and confirmed, leagues made, joined and left) and keeps
// what the server acknowledged, and the one change still unanswered, so that the stored game can
// be held against it afterwards. Also the small catalogue they play with, written straight into a
// new database, and results recorded the way an editor's would be, past the API.
import { randomBytes } from 'node:crypto';
import type { Knex } from 'knex';
import {
  calculateFighterPrice,
  validateLineUp,
  validateTeamCompletion,
  type RuleFighter,
} from '../../../packages/game-rules/src';
import type { Snapshot } from './consistency';

/** A seeded pseudo-random source (mulberry32), so that a run can be repeated from its seed. */
export function randomSource(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  const shuffle = <T>(items: readonly T[]): T[] => {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i -= 1) {
      const j = int(i + 1);
      [out[i], out[j]] = [out[j]!, out[i]!];
    }
    return out;
  };
  return { next, int, pick, shuffle };
}
export type Random = ReturnType<typeof randomSource>;

export interface CatalogueFighter extends RuleFighter {
  id: number;
  documentId: string;
  categoria: string;
  genero: string;
  precio: number;
  clubDeLucha: { id: number };
}

export interface Catalogue {
  men: CatalogueFighter[];
  women: CatalogueFighter[];
  mandadores: CatalogueFighter[];
  budget: number;
}

const documentId = () => `t${randomBytes(16).toString('hex')}`.slice(0, 24);

/**
 * Writes the wrestlers (two men of each category, three women of each, three mandadores, each of
 * a club of his own, with prices that let a complete team fit the budget) into a database whose
 * schema a first start has made.
 */
export async function writeCatalogue(db: Knex): Promise<Catalogue> {
  const now = new Date();
  const stamp = { created_at: now, updated_at: now, published_at: now };
  const kinds: [string, string, number][] = [
    ['puntal_a', 'masculino', 40],
    ['puntal_b', 'masculino', 35],
    ['puntal_c', 'masculino', 30],
    ['destacado_a', 'masculino', 25],
    ['destacado_b', 'masculino', 20],
    ['destacado_c', 'masculino', 15],
    ['destacado_a', 'femenino', 30],
    ['destacado_b', 'femenino', 25],
    ['destacado_c', 'femenino', 20],
    ['mandador', 'masculino', 30],
  ];
  const out: CatalogueFighter[] = [];
  for (const [categoria, genero, precio] of kinds) {
    const copies = genero === 'femenino' || categoria === 'mandador' ? 3 : 2;
    for (let i = 0; i < copies; i += 1) {
      const nombre = `${categoria} ${genero} ${i}`;
      const [club] = await db('clubs')
        .insert({
          document_id: documentId(),
          nombre: `Club ${nombre}`,
          tipo_club: 'club',
          ...stamp,
        })
        .returning('id');
      const clubId = typeof club === 'object' ? (club as { id: number }).id : (club as number);
      const fighter = { document_id: documentId(), nombre, categoria, genero, precio, ...stamp };
      const [row] = await db('fighters').insert(fighter).returning('id');
      const id = typeof row === 'object' ? (row as { id: number }).id : (row as number);
      await db('fighters_club_de_lucha_lnk').insert({ fighter_id: id, club_id: clubId });
      out.push({
        id,
        documentId: fighter.document_id,
        categoria,
        genero,
        precio,
        clubDeLucha: { id: clubId },
      });
    }
  }
  const options = await db('opciones_lucha_canaria').first('presupuesto_maximo');
  return {
    men: out.filter((f) => f.genero === 'masculino' && f.categoria !== 'mandador'),
    women: out.filter((f) => f.genero === 'femenino'),
    mandadores: out.filter((f) => f.categoria === 'mandador'),
    budget: Number(options?.presupuesto_maximo ?? 300),
  };
}

/**
 * Records a result of a random wrestler (won, drawn, lost, or with its own points) and, now and
 * then, a fight between two mandadores' clubs, written straight into the database as an editor's
 * tools would: the server learns of them at its next recomputation.
 */
export async function recordRandomResult(db: Knex, catalogue: Catalogue, random: Random) {
  const now = new Date();
  const stamp = { created_at: now, updated_at: now, published_at: now };
  await db.transaction(async (trx) => {
    const fighter = random.pick([...catalogue.men, ...catalogue.women]);
    const kind = random.int(4);
    const [row] = await trx('fighter_results')
      .insert({
        document_id: documentId(),
        victoria: kind === 0,
        empate: kind === 1,
        puntos: kind === 3 ? 1 + random.int(3) : null,
        ...stamp,
      })
      .returning('id');
    const id = typeof row === 'object' ? (row as { id: number }).id : (row as number);
    await trx('fighter_results_luchador_lnk').insert({
      fighter_result_id: id,
      fighter_id: fighter.id,
    });
    if (random.int(4) === 0) {
      const [a, b] = random.shuffle(catalogue.mandadores);
      const drawn = random.int(3) === 0;
      const [event] = await trx('events')
        .insert({
          document_id: documentId(),
          nombre_encuentro: 'Luchada',
          empate: drawn,
          fecha: now,
          ...stamp,
        })
        .returning('id');
      const eventId = typeof event === 'object' ? (event as { id: number }).id : (event as number);
      await trx('events_competidor_a_lnk').insert({
        event_id: eventId,
        club_id: a!.clubDeLucha.id,
      });
      await trx('events_competidor_b_lnk').insert({
        event_id: eventId,
        club_id: b!.clubDeLucha.id,
      });
      if (!drawn)
        await trx('events_ganador_lnk').insert({ event_id: eventId, club_id: a!.clubDeLucha.id });
    }
  });
}

/** A team as a player knows it: its line-up (sorted), balance, transfers and lock. */
interface TeamState {
  luchadores: string[];
  mandadores: string[];
  orimels: number;
  transfers: number;
  locked: boolean;
}

/** What a player holds in the game: the leagues he is in (ids, sorted) and his team in each. */
interface PlayerState {
  leagues: number[];
  teams: Record<number, TeamState>;
}

/** A league the players have learnt of: made by one of them, joinable by its code. */
interface KnownLeague {
  id: number;
  documentId: string;
  code: string | null;
}

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- read field by field
  body: any;
}

/** Sends one request; `null` when no answer came (the server died, or never took it). */
export type Send = (
  method: string,
  route: string,
  options: { token?: string; body?: unknown },
) => Promise<Answer | null>;

/** A change sent and not answered: what the player's state becomes if the server took it. */
interface Pending {
  what: string;
  after: (state: PlayerState, stored: Snapshot, me: number) => PlayerState | null;
}

export interface Tally {
  requests: number;
  succeeded: number;
  refused: number;
  /** Answered 5xx. */
  failed: number;
  unanswered: number;
  /** Acknowledged facts held against the database. */
  checked: number;
  /** The refusals, counted by request and message. */
  refusals: Record<string, number>;
}

export const newTally = (): Tally => ({
  requests: 0,
  succeeded: 0,
  refused: 0,
  failed: 0,
  unanswered: 0,
  checked: 0,
  refusals: {},
});

const canonical = (s: PlayerState) =>
  JSON.stringify({
    leagues: [...s.leagues].sort((a, b) => a - b),
    teams: Object.keys(s.teams)
      .map(Number)
      .sort((a, b) => a - b)
      .map((l) => {
        const t = s.teams[l]!;
        return [
          l,
          [...t.luchadores].sort(),
          [...t.mandadores].sort(),
          t.orimels,
          t.transfers,
          t.locked,
        ];
      }),
  });

/** A user's stored state, and his teams' documentIds by league. */
function stateOf(stored: Snapshot, userId: number) {
  const leagues = [...(stored.memberships.get(userId) ?? [])];
  const teams: Record<number, TeamState> = {};
  const ids = new Map<number, string>();
  for (const t of stored.teams.filter((x) => x.userId === userId && x.leagueId !== null)) {
    teams[t.leagueId!] = {
      luchadores: [...t.luchadores].sort(),
      mandadores: [...t.mandadores].sort(),
      orimels: t.orimels,
      transfers: t.transfers ?? -1,
      locked: t.locked,
    };
    ids.set(t.leagueId!, t.documentId);
  }
  return { state: { leagues, teams } as PlayerState, ids };
}

/** What differs between two states, in short: the leagues, and the teams that differ. */
function difference(found: PlayerState, expected: PlayerState): string {
  const parts: string[] = [];
  const [f, e] = [[...found.leagues].sort(), [...expected.leagues].sort()];
  if (JSON.stringify(f) !== JSON.stringify(e)) parts.push(`leagues ${f} instead of ${e}`);
  for (const l of new Set([...Object.keys(found.teams), ...Object.keys(expected.teams)])) {
    const [a, b] = [found.teams[Number(l)], expected.teams[Number(l)]];
    if (JSON.stringify(a) !== JSON.stringify(b))
      parts.push(
        `team in league ${l} ${JSON.stringify(a ?? null)} instead of ${JSON.stringify(b ?? null)}`,
      );
  }
  return parts.join('; ');
}

const clone = (s: PlayerState): PlayerState => JSON.parse(JSON.stringify(s)) as PlayerState;

/** The world the players share: the catalogue, the official league, the leagues they made. */
export interface World {
  catalogue: Catalogue;
  official: KnownLeague;
  leagues: Map<number, KnownLeague>;
  random: Random;
  tally: Tally;
}

/** One player. `act` sends his next change; `reconcile` holds his state against the database. */
export class Player {
  readonly name: string;
  private jwt = '';
  private userId = 0;
  private userDocumentId = '';
  /** Null until the sign-up is acknowledged. */
  private state: PlayerState | null = null;
  private teamIds = new Map<number, string>();
  /**
   * The confirmed teams he left a league with: the server keeps them, and the team he makes on
   * joining that league again is the one he left.
   */
  private departed = new Map<number, TeamState>();
  private pending: Pending | null = null;
  /** The sign-up went unanswered: the player is no longer played (his account may exist). */
  abandoned = false;
  /** A change went unanswered or failed: he waits for `reconcile` before the next. */
  inDoubt = false;
  /** Each acknowledged change: when it was sent and answered, and the state it left. */
  private readonly timeline: { sent: number; answered: number; state: string }[] = [];
  private sentAt = 0;
  readonly password: string;
  private made = 0;

  constructor(
    private readonly world: World,
    index: number,
  ) {
    this.name = `jugador${index}x${world.random.int(1e9).toString(36)}`;
    this.password = `Clave-${this.name}-1`;
  }

  /** Notes the state an acknowledged change left. */
  private acknowledged() {
    this.timeline.push({ sent: this.sentAt, answered: Date.now(), state: canonical(this.state!) });
  }

  /**
   * Whether a copy of the database taken at some moment between `from` and `to` holds this
   * player as he stood then: not at all if his sign-up was answered after `from`, or in one of
   * the states that were in effect during that span.
   */
  matchesCopy(stored: Snapshot, from: number, to: number): string[] {
    const user = stored.users.find((u) => u.username === this.name);
    const first = this.timeline[0];
    if (!user)
      return first && first.answered < from ? [`${this.name}: the account is missing`] : [];
    if (!first || first.sent > to) return [`${this.name}: the account is there before its sign-up`];
    const found = canonical(stateOf(stored, user.id).state);
    const possible = this.timeline.filter(
      (e, i) => e.sent <= to && (this.timeline[i + 1]?.answered ?? Infinity) >= from,
    );
    this.world.tally.checked += 1;
    return possible.some((e) => e.state === found)
      ? []
      : [
          `${this.name}: the copy holds ${found}, none of ${possible.map((e) => e.state).join(' | ')}`,
        ];
  }

  /** The account's id, and his password for a sign-in. */
  get account() {
    return { id: this.userId, name: this.name, password: this.password };
  }

  get signedUp() {
    return this.state !== null;
  }

  private async send(
    send: Send,
    method: string,
    route: string,
    body: unknown,
    pending: Pending | null,
  ): Promise<Answer | null> {
    const tally = this.world.tally;
    tally.requests += 1;
    this.pending = pending;
    this.sentAt = Date.now();
    const answer = await send(method, route, { token: this.jwt || undefined, body });
    // Unanswered, or a server error (which may come after part of the change was stored): the
    // change stays in doubt, and the player waits, until the database says.
    if (answer === null || answer.status >= 500) {
      if (answer === null) tally.unanswered += 1;
      else tally.failed += 1;
      this.inDoubt = true;
      return null;
    }
    this.pending = null;
    if (answer.status >= 200 && answer.status < 300) tally.succeeded += 1;
    else {
      tally.refused += 1;
      const why = `${method} ${route.replace(/[a-z0-9]{24}/g, ':id')} ${answer.status} ${answer.body?.error?.message}`;
      tally.refusals[why] = (tally.refusals[why] ?? 0) + 1;
    }
    return answer;
  }

  /** Sends one change, chosen at random among those his state allows. */
  async act(send: Send): Promise<void> {
    if (this.abandoned || this.inDoubt) return;
    if (!this.state) return this.signUp(send);
    const { random } = this.world;
    const state = this.state;
    const noTeam = state.leagues.filter((l) => !state.teams[l]);
    const teams = Object.keys(state.teams).map(Number);
    const joinable = [...this.world.leagues.values()].filter(
      (l) => l.code && !state.leagues.includes(l.id),
    );
    const leavable = state.leagues.filter((l) => l !== this.world.official.id);
    const choices: (() => Promise<void>)[] = [];
    if (noTeam.length > 0) choices.push(() => this.createTeam(send, random.pick(noTeam)));
    for (let i = 0; i < 3 && teams.length > 0; i += 1)
      choices.push(() => this.changeTeam(send, random.pick(teams)));
    if (this.made < 2) choices.push(() => this.createLeague(send));
    if (joinable.length > 0) choices.push(() => this.join(send, random.pick(joinable)));
    if (leavable.length > 0 && random.int(2) === 0)
      choices.push(() => this.leave(send, random.pick(leavable)));
    if (choices.length === 0) return;
    await random.pick(choices)();
  }

  private async signUp(send: Send) {
    const password = this.password;
    const answer = await this.send(
      send,
      'POST',
      '/api/auth/local/register',
      { username: this.name, email: `${this.name}@example.test`, password },
      {
        what: 'sign-up',
        after: () => null,
      },
    );
    if (answer === null) {
      this.abandoned = true;
      return;
    }
    if (answer.status !== 200) throw new Error(`sign-up refused: ${JSON.stringify(answer.body)}`);
    this.jwt = answer.body.jwt;
    this.userId = answer.body.user.id;
    this.userDocumentId = answer.body.user.documentId;
    this.state = { leagues: [this.world.official.id], teams: {} };
    this.acknowledged();
  }

  /** A line-up the rules allow: `complete` asks four men, four women and a mandador. */
  private lineUp(complete: boolean, keep: CatalogueFighter[] = []) {
    const { random, catalogue } = this.world;
    for (let attempt = 0; attempt < 30; attempt += 1) {
      const men = complete ? 4 : random.int(5);
      const women = complete ? 4 : random.int(5);
      const chosen: CatalogueFighter[] = [...keep];
      for (const f of random.shuffle([...catalogue.men, ...catalogue.women])) {
        if (chosen.includes(f)) continue;
        const count = chosen.filter((c) => c.genero === f.genero).length;
        if (count >= (f.genero === 'masculino' ? men : women)) continue;
        if (validateLineUp({ luchadores: [...chosen, f] }).isValid) chosen.push(f);
      }
      const mandadores = complete || random.int(2) === 0 ? [random.pick(catalogue.mandadores)] : [];
      if (complete && !validateTeamCompletion({ luchadores: chosen, mandadores }).isComplete)
        continue;
      return { luchadores: chosen, mandadores };
    }
    return null;
  }

  private teamState(
    lineUp: { luchadores: CatalogueFighter[]; mandadores: CatalogueFighter[] },
    transfers: number,
    locked: boolean,
  ): TeamState {
    const cost = [...lineUp.luchadores, ...lineUp.mandadores].reduce(
      (n, f) => n + calculateFighterPrice(f),
      0,
    );
    return {
      luchadores: lineUp.luchadores.map((f) => f.documentId).sort(),
      mandadores: lineUp.mandadores.map((f) => f.documentId).sort(),
      orimels: this.world.catalogue.budget - cost,
      transfers,
      locked,
    };
  }

  private async createTeam(send: Send, leagueId: number) {
    const lineUp = this.lineUp(false)!;
    const team = this.departed.get(leagueId) ?? this.teamState(lineUp, 2, false);
    const league =
      leagueId === this.world.official.id ? this.world.official : this.world.leagues.get(leagueId)!;
    const answer = await this.send(
      send,
      'POST',
      '/api/teams',
      {
        data: {
          user: this.userDocumentId,
          liga: league.documentId,
          luchadores: lineUp.luchadores.map((f) => f.documentId),
          mandadores: lineUp.mandadores.map((f) => f.documentId),
          orimels: team.orimels,
          transferencias_restantes: 2,
          bloqueado: false,
        },
      },
      {
        what: `team made in league ${leagueId}`,
        after: (s) => ({ ...s, teams: { ...s.teams, [leagueId]: team } }),
      },
    );
    if (answer?.status !== 200) return;
    this.state!.teams[leagueId] = team;
    this.departed.delete(leagueId);
    this.teamIds.set(leagueId, answer.body.data.documentId);
    this.acknowledged();
  }

  private async changeTeam(send: Send, leagueId: number) {
    const { random, catalogue } = this.world;
    const before = this.state!.teams[leagueId]!;
    const byId = new Map(
      [...catalogue.men, ...catalogue.women, ...catalogue.mandadores].map((f) => [f.documentId, f]),
    );
    let lineUp: { luchadores: CatalogueFighter[]; mandadores: CatalogueFighter[] } | null;
    let team: TeamState;
    if (before.locked) {
      // A confirmed team swaps one wrestler for another of the same gender: one transfer.
      if (before.transfers === 0) return;
      const held = before.luchadores.map((id) => byId.get(id)!);
      const out = random.pick(held);
      const keep = held.filter((f) => f !== out);
      const candidates = random
        .shuffle([...catalogue.men, ...catalogue.women])
        .filter((f) => f.genero === out.genero && !held.includes(f));
      const taken = candidates.find(
        (f) =>
          validateLineUp({ luchadores: [...keep, f] }).isValid &&
          validateTeamCompletion({
            luchadores: [...keep, f],
            mandadores: before.mandadores.map((id) => byId.get(id)!),
          }).isComplete,
      );
      if (!taken) return;
      lineUp = {
        luchadores: [...keep, taken],
        mandadores: before.mandadores.map((id) => byId.get(id)!),
      };
      team = this.teamState(lineUp, before.transfers - 1, true);
    } else {
      // An open team takes a new line-up, and is confirmed now and then.
      const confirm = random.int(3) === 0;
      lineUp = this.lineUp(confirm);
      if (!lineUp) return;
      team = this.teamState(lineUp, before.transfers, confirm);
    }
    const documentId = this.teamIds.get(leagueId)!;
    const answer = await this.send(
      send,
      'PUT',
      `/api/teams/${documentId}`,
      {
        data: {
          luchadores: lineUp.luchadores.map((f) => f.documentId),
          mandadores: lineUp.mandadores.map((f) => f.documentId),
          orimels: team.orimels,
          transferencias_restantes: team.transfers,
          bloqueado: team.locked,
        },
      },
      {
        what: `team of league ${leagueId} changed`,
        after: (s) =>
          s.teams[leagueId] ? { ...s, teams: { ...s.teams, [leagueId]: team } } : null,
      },
    );
    if (answer?.status !== 200) return;
    this.state!.teams[leagueId] = team;
    this.acknowledged();
  }

  private async createLeague(send: Send) {
    this.made += 1;
    const me = this.userId;
    const answer = await this.send(
      send,
      'POST',
      '/api/leagues',
      { data: { nombre: `Liga de ${this.name} ${this.made}`, usuarios: [this.userDocumentId] } },
      {
        what: 'league made',
        // The one new league he made, if the server took it.
        after: (s, stored) => {
          const known = new Set([...this.world.leagues.keys(), this.world.official.id]);
          const mine = stored.leagues.filter((l) => l.creatorId === me && !known.has(l.id));
          if (mine.length !== 1) return null;
          return { ...s, leagues: [...s.leagues, mine[0]!.id] };
        },
      },
    );
    if (answer?.status !== 200) return;
    const league = answer.body.data;
    this.world.leagues.set(league.id, {
      id: league.id,
      documentId: league.documentId,
      code: league.codigo_invitacion,
    });
    this.state!.leagues.push(league.id);
    this.acknowledged();
  }

  private async join(send: Send, league: KnownLeague) {
    const answer = await this.send(
      send,
      'PUT',
      '/api/leagues/join',
      { data: { user: this.userDocumentId, code: league.code } },
      {
        what: `joined league ${league.id}`,
        after: (s) => ({ ...s, leagues: [...s.leagues, league.id] }),
      },
    );
    if (answer?.status !== 200) return;
    this.state!.leagues.push(league.id);
    this.acknowledged();
  }

  private async leave(send: Send, leagueId: number) {
    const league = this.world.leagues.get(leagueId)!;
    const without = (s: PlayerState): PlayerState => {
      const teams = { ...s.teams };
      delete teams[leagueId];
      return { leagues: s.leagues.filter((l) => l !== leagueId), teams };
    };
    const answer = await this.send(
      send,
      'POST',
      '/api/leagues/leave',
      { data: { user: this.userDocumentId, league: league.documentId } },
      { what: `left league ${leagueId}`, after: without },
    );
    if (answer?.status !== 200) return;
    this.leftWith(leagueId, this.state!.teams[leagueId]);
    this.state = without(this.state!);
    this.teamIds.delete(leagueId);
    this.acknowledged();
  }

  /**
   * Notes the team he left a league with: kept by the server when it was confirmed, forgotten
   * when it was not; leaving without a team keeps what an earlier departure left.
   */
  private leftWith(leagueId: number, team: TeamState | undefined) {
    if (!team) return;
    if (team.locked) this.departed.set(leagueId, team);
    else this.departed.delete(leagueId);
  }

  /**
   * Holds what the server acknowledged against the stored game: the account, the leagues and
   * each team exactly; a change left unanswered may have been stored whole or not at all. Adopts
   * the stored state. Returns the faults found.
   */
  reconcile(stored: Snapshot): string[] {
    this.inDoubt = false;
    if (!this.state) return [];
    const tally = this.world.tally;
    const user = stored.users.find((u) => u.username === this.name);
    tally.checked += 1;
    if (!user || user.id !== this.userId) return [`${this.name}: the acknowledged account is gone`];
    const { state: found, ids } = stateOf(stored, user.id);
    const acknowledged = this.state;
    const pending = this.pending;
    this.pending = null;
    tally.checked += acknowledged.leagues.length + Object.keys(acknowledged.teams).length;
    const took = pending?.after(clone(acknowledged), stored, user.id) ?? null;
    if (
      canonical(found) !== canonical(acknowledged) &&
      !(took && canonical(found) === canonical(took))
    )
      return [
        `${this.name}: stored ${difference(found, acknowledged)} against the acknowledged` +
          (pending ? ` (unanswered: ${pending.what})` : ''),
      ];
    // A departure or a team made without hearing back, found stored.
    for (const l of acknowledged.leagues)
      if (!found.leagues.includes(l)) this.leftWith(l, acknowledged.teams[l]);
    for (const l of Object.keys(found.teams)) this.departed.delete(Number(l));
    this.state = found;
    this.teamIds = ids;
    // A league he made without hearing back is one the others may now learn of.
    for (const l of stored.leagues)
      if (l.creatorId === user.id && l.private && !this.world.leagues.has(l.id))
        this.world.leagues.set(l.id, { id: l.id, documentId: l.documentId, code: l.code });
    return [];
  }
}

/**
 * A `Send` against a base URL (the application token unless a session token is given): the
 * answer, or null when the connection failed or broke.
 */
export function sender(url: () => string, apiToken: string, timeoutMs = 30_000): Send {
  return async (method, route, { token = apiToken, body }) => {
    try {
      const res = await fetch(url() + route, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        },
        body: body !== undefined ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(timeoutMs),
      });
      const text = await res.text();
      let json: unknown = text;
      try {
        json = text ? JSON.parse(text) : null;
      } catch {
        // not JSON: the text itself
      }
      return { status: res.status, body: json };
    } catch {
      return null;
    }
  };
}
