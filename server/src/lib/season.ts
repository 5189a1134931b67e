/**
 * The season: jornadas (the weeks of the fights, in the game's time zone), each team's line-up
 * history (which wrestler from when to when, so that a result counts for the teams that held
 * him when his fight started), the transfer window that closes while a jornada is in progress,
 * and the notifications the server makes of results, jornadas, injuries and the season's end.
 * The tables here are the server's own (Strapi's schema sync leaves them alone); every instance
 * on one database reads and writes them alike.
 */
import { randomBytes } from 'node:crypto';
import type { Knex } from 'knex';
import { errors } from '@strapi/utils';
import type { Strapi } from '../types/context';
import {
  basePoints,
  MANDADOR_DRAW_POINTS,
  MANDADOR_WIN_POINTS,
  scoringCoefficient,
} from '../../../packages/game-rules/src';

/** The game's time zone: jornadas run Monday to Sunday in it, and months are its months. */
export function gameTimeZone(): string {
  return process.env.GAME_TZ || 'Atlantic/Canary';
}

const formatters = new Map<string, Intl.DateTimeFormat>();

interface LocalDate {
  year: number;
  month: number;
  day: number;
  sinceMonday: number;
}

/**
 * The dates already worked out, by time zone and moment: the jornadas are found again from every
 * fight's start at each read of the game options and each team change, and the time-zone rules'
 * formatting is most of that cost. Forgotten whole past a bound.
 */
const localDates = new Map<string, Map<number, LocalDate>>();
const MAX_REMEMBERED_DATES = 100_000;

/** The calendar date of a moment in a time zone. */
function localDate(at: number, timeZone: string): LocalDate {
  let known = localDates.get(timeZone);
  if (!known) localDates.set(timeZone, (known = new Map()));
  const remembered = known.get(at);
  if (remembered) return remembered;
  const date = formatLocalDate(at, timeZone);
  if (known.size >= MAX_REMEMBERED_DATES) known.clear();
  known.set(at, date);
  return date;
}

function formatLocalDate(at: number, timeZone: string): LocalDate {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      weekday: 'short',
    });
    formatters.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(at).map((p) => [p.type, p.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    sinceMonday: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(String(parts.weekday)),
  };
}

/** The month ("YYYY-MM") of a moment in the game's calendar. */
export function monthOf(at: number, timeZone = gameTimeZone()): string {
  const d = localDate(at, timeZone);
  return `${d.year}-${String(d.month).padStart(2, '0')}`;
}

/** The Monday ("YYYY-MM-DD") that starts the week of a moment in the game's calendar. */
export function weekOf(at: number, timeZone = gameTimeZone()): string {
  const d = localDate(at, timeZone);
  const monday = Date.UTC(d.year, d.month - 1, d.day) - d.sinceMonday * 86_400_000;
  return new Date(monday).toISOString().slice(0, 10);
}

/** A stored moment as milliseconds: SQLite keeps them as numbers, PostgreSQL gives dates. */
export function toMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return Date.parse(String(value));
}

// ---------------------------------------------------------------- jornadas

/** A fight's start and whether it has its result (a winner or a draw). */
export interface FightTime {
  id: number;
  documentId: string;
  nombre: string;
  at: number;
  decided: boolean;
}

export interface Jornada {
  /** The Monday of its week. */
  semana: string;
  /** The start of its first fight and of its last, ISO 8601. */
  inicio: string;
  fin: string;
  luchadas: number;
  con_resultado: number;
}

/** Every fight's start and state. */
export async function readFights(db: Knex | Knex.Transaction): Promise<FightTime[]> {
  const rows: {
    id: number;
    document_id: string;
    nombre_encuentro: string | null;
    fecha: unknown;
    empate: unknown;
    winner: number | null;
  }[] = await db('events as e')
    .leftJoin('events_ganador_lnk as g', 'g.event_id', 'e.id')
    .whereNotNull('e.fecha')
    .select(
      'e.id',
      'e.document_id',
      'e.nombre_encuentro',
      'e.fecha',
      'e.empate',
      'g.club_id as winner',
    );
  const byId = new Map<number, FightTime>();
  for (const r of rows) {
    const known = byId.get(r.id);
    const decided = Boolean(r.empate) || r.winner !== null;
    if (known) known.decided ||= decided;
    else
      byId.set(r.id, {
        id: r.id,
        documentId: r.document_id,
        nombre: r.nombre_encuentro ?? '',
        at: toMs(r.fecha),
        decided,
      });
  }
  return [...byId.values()].filter((f) => Number.isFinite(f.at));
}

/** The fights grouped by their weeks, in week order. */
export function jornadas(fights: readonly FightTime[], timeZone = gameTimeZone()) {
  const weeks = new Map<string, FightTime[]>();
  for (const f of fights) {
    const week = weekOf(f.at, timeZone);
    const list = weeks.get(week);
    if (list) list.push(f);
    else weeks.set(week, [f]);
  }
  return [...weeks.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([semana, list]) => {
      const times = list.map((f) => f.at);
      return {
        semana,
        first: Math.min(...times),
        last: Math.max(...times),
        fights: list,
        decided: list.every((f) => f.decided),
      };
    });
}

type Week = ReturnType<typeof jornadas>[number];

const asJornada = (w: Week): Jornada => ({
  semana: w.semana,
  inicio: new Date(w.first).toISOString(),
  fin: new Date(w.last).toISOString(),
  luchadas: w.fights.length,
  con_resultado: w.fights.filter((f) => f.decided).length,
});

/**
 * The jornada in progress at `now` (from the start of its first fight until every fight of it
 * has its result), if any, and the next one to start.
 */
export function jornadaState(fights: readonly FightTime[], now: number, timeZone = gameTimeZone()) {
  const weeks = jornadas(fights, timeZone);
  const current = weeks.find((w) => w.first <= now && !w.decided) ?? null;
  const next = weeks.find((w) => w.first > now) ?? null;
  return {
    enCurso: current ? asJornada(current) : null,
    proxima: next ? asJornada(next) : null,
  };
}

/** The jornada in progress now, read from the database. */
export async function jornadaInProgress(db: Knex | Knex.Transaction): Promise<Jornada | null> {
  return jornadaState(await readFights(db), Date.now()).enCurso;
}

// ---------------------------------------------------------------- the transfer window

export const WINDOW_CLOSED_MESSAGE =
  'Los cambios solo están permitidos fuera de las jornadas en curso.';
/** `details.code` of a change refused because the transfer window is closed. */
export const WINDOW_CLOSED = 'transfer_window_closed';

export function windowClosed(message = WINDOW_CLOSED_MESSAGE) {
  return new errors.ValidationError(message, { code: WINDOW_CLOSED });
}

/** The game options with the transfer window as it is now: closed by the operators or by a jornada. */
export async function effectiveOptions(strapi: Strapi) {
  const stored = await strapi
    .documents('api::opciones-lucha-canaria.opciones-lucha-canaria')
    .findFirst();
  const state = jornadaState(await readFights(strapi.db.connection), Date.now());
  return { stored, ...state };
}

// ---------------------------------------------------------------- line-up history

/** Each team's wrestlers (and mandadores) from when (`desde`, ms) to when (`hasta`, null: still). */
export const PERIODS = 'line_up_periods';

/** Each board's results and fights as its standings last counted them (PostgreSQL). */
export const COUNTED = 'standings_counted';
/** The boards whose counted items are kept, with every wrestler's club as it was then. */
export const COUNTED_BOARDS = 'standings_counted_boards';
/** Teams whose line-ups changed since their league's standings last counted them (PostgreSQL). */
export const CHANGED_TEAMS = 'standings_changed_teams';

/** Advisory lock keys (PostgreSQL) of the season's work: the first key, then what it guards. */
const SEASON_LOCK = 0x5a50;
const LOCK_MIGRATION = 1;
const LOCK_NOTICES = 2;

async function createIfMissing(knex: Knex, statement: string) {
  try {
    await knex.raw(statement);
  } catch (err) {
    // Another instance making it at the same moment.
    if (!/already exists|duplicate key/i.test(String((err as Error).message))) throw err;
  }
}

/** The season's tables and their indexes; making them again is a no-op, so every start runs this. */
export async function ensureSeasonTables(knex: Knex) {
  const statements = [
    `CREATE TABLE IF NOT EXISTS ${PERIODS} (id ${knex.client.dialect === 'postgresql' ? 'BIGSERIAL' : 'INTEGER'} PRIMARY KEY, ` +
      'team_id INTEGER NOT NULL, fighter_id INTEGER NOT NULL, mandador BOOLEAN NOT NULL, ' +
      'desde BIGINT NOT NULL, hasta BIGINT)',
    `CREATE INDEX IF NOT EXISTS ${PERIODS}_team_idx ON ${PERIODS} (team_id, hasta)`,
    `CREATE INDEX IF NOT EXISTS ${PERIODS}_fighter_idx ON ${PERIODS} (fighter_id)`,
    `CREATE TABLE IF NOT EXISTS ${COUNTED} (leaderboard_id INTEGER NOT NULL, mandador BOOLEAN NOT NULL, ` +
      'subject INTEGER NOT NULL, at BIGINT NOT NULL, month VARCHAR(7) NOT NULL, worth NUMERIC NOT NULL)',
    `CREATE INDEX IF NOT EXISTS ${COUNTED}_board_idx ON ${COUNTED} (leaderboard_id)`,
    `CREATE TABLE IF NOT EXISTS ${COUNTED_BOARDS} (leaderboard_id INTEGER PRIMARY KEY, clubs VARCHAR(32) NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS ${CHANGED_TEAMS} (team_id INTEGER PRIMARY KEY)`,
    'CREATE TABLE IF NOT EXISTS season_claims (kind VARCHAR(40) NOT NULL, subject VARCHAR(120) NOT NULL, ' +
      'claimed_at BIGINT NOT NULL, PRIMARY KEY (kind, subject))',
    'CREATE TABLE IF NOT EXISTS month_scores (leaderboard_id INTEGER NOT NULL, month VARCHAR(7) NOT NULL, ' +
      'user_id INTEGER NOT NULL, puntos INTEGER NOT NULL, PRIMARY KEY (leaderboard_id, month, user_id))',
    'CREATE INDEX IF NOT EXISTS month_scores_page_idx ON month_scores (leaderboard_id, month, puntos DESC, user_id)',
    'CREATE TABLE IF NOT EXISTS month_boards (leaderboard_id INTEGER NOT NULL, month VARCHAR(7) NOT NULL, ' +
      'members INTEGER NOT NULL, fingerprint BIGINT NOT NULL, PRIMARY KEY (leaderboard_id, month))',
  ];
  for (const s of statements) await createIfMissing(knex, s);
}

/** Runs `work` in one transaction, after the season lock `key` on PostgreSQL. */
async function underSeasonLock<T>(
  knex: Knex,
  key: number,
  work: (trx: Knex.Transaction) => Promise<T>,
): Promise<T> {
  return knex.transaction(async (trx) => {
    if (knex.client.dialect === 'postgresql')
      await trx.raw('SELECT pg_advisory_xact_lock(?, ?)', [SEASON_LOCK, key]);
    return work(trx);
  });
}

/** Rows written or ids bound per statement: well under SQLite's limit of bound variables. */
const CHUNK = 500;
export function chunks<T>(items: readonly T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

interface Pick {
  team_id: number;
  fighter_id: number;
  mandador: boolean;
}
const pickKey = (p: Pick) => `${p.team_id}:${p.fighter_id}:${p.mandador ? 1 : 0}`;

/** The teams' present wrestlers and mandadores, as stored in their relations. */
async function presentPicks(db: Knex | Knex.Transaction, teamIds: readonly number[]) {
  const picks: Pick[] = [];
  for (const part of chunks(teamIds)) {
    const [luchadores, mandadores] = [
      await db('teams_luchadores_lnk').whereIn('team_id', part).select('team_id', 'fighter_id'),
      await db('teams_mandadores_lnk').whereIn('team_id', part).select('team_id', 'fighter_id'),
    ];
    for (const l of luchadores) picks.push({ ...l, mandador: false });
    for (const m of mandadores) picks.push({ ...m, mandador: true });
  }
  return picks;
}

/**
 * Brings the teams' line-up history up to their present line-ups at `at`: a wrestler who left
 * a team ends his period, one who came in starts one. Runs in the caller's transaction, the one
 * that stored the change; a team that no longer exists loses its history.
 */
export async function recordLineUps(trx: Knex.Transaction, teamIds: readonly number[], at: number) {
  if (teamIds.length === 0) return;
  await markLineUpsChanged(trx, teamIds);
  const present = await presentPicks(trx, teamIds);
  const existing = new Set<number>();
  for (const part of chunks(teamIds))
    for (const id of await trx('teams').whereIn('id', part).pluck('id')) existing.add(Number(id));
  const wanted = new Map(present.map((p) => [pickKey(p), p]));
  const ending: number[] = [];
  const dropping: number[] = [];
  for (const part of chunks(teamIds)) {
    const open: (Pick & { id: number; desde: unknown })[] = await trx(PERIODS)
      .whereIn('team_id', part)
      .whereNull('hasta')
      .select('id', 'team_id', 'fighter_id', 'mandador', 'desde');
    for (const o of open) {
      const key = pickKey({ ...o, mandador: Boolean(o.mandador) });
      if (wanted.delete(key)) continue;
      // A period that would end where it began held nothing.
      if (toMs(o.desde) >= at) dropping.push(o.id);
      else ending.push(o.id);
    }
  }
  for (const part of chunks(ending)) await trx(PERIODS).whereIn('id', part).update({ hasta: at });
  for (const part of chunks(dropping)) await trx(PERIODS).whereIn('id', part).delete();
  for (const part of chunks([...wanted.values()])) {
    await trx(PERIODS).insert(
      part.map((p) => ({
        team_id: p.team_id,
        fighter_id: p.fighter_id,
        mandador: p.mandador,
        desde: at,
      })),
    );
  }
  const gone = teamIds.filter((id) => !existing.has(id));
  for (const part of chunks(gone)) await trx(PERIODS).whereIn('team_id', part).delete();
}

/**
 * Notes that the teams' line-ups changed, for the next count of their leagues' standings on
 * PostgreSQL (which counts these teams' owners again; SQLite always recounts everyone).
 */
export async function markLineUpsChanged(trx: Knex.Transaction, teamIds: readonly number[]) {
  if (trx.client.dialect !== 'postgresql') return;
  for (const part of chunks([...new Set(teamIds)]))
    await trx(CHANGED_TEAMS)
      .insert(part.map((team_id) => ({ team_id })))
      .onConflict('team_id')
      .ignore();
}

/**
 * Teams without any history (made before it was kept, or written around the server's own saves)
 * count their present line-up from their creation. Run at every start: under one lock, so that
 * instances starting together write it once.
 */
export async function migrateLineUps(knex: Knex): Promise<number> {
  return underSeasonLock(knex, LOCK_MIGRATION, async (trx) => {
    const teams: { id: number; created_at: unknown }[] = await trx('teams as t')
      .whereNotExists(trx(PERIODS).whereRaw(`${PERIODS}.team_id = t.id`).select(trx.raw('1')))
      .select('t.id', 't.created_at');
    const since = new Map(teams.map((t) => [Number(t.id), toMs(t.created_at)]));
    const picks = await presentPicks(
      trx,
      teams.map((t) => Number(t.id)),
    );
    await markLineUpsChanged(
      trx,
      teams.map((t) => Number(t.id)),
    );
    for (const part of chunks(picks)) {
      await trx(PERIODS).insert(
        part.map((p) => ({
          team_id: p.team_id,
          fighter_id: p.fighter_id,
          mandador: p.mandador,
          desde: since.get(p.team_id) ?? Date.now(),
        })),
      );
    }
    return teams.length;
  });
}

/**
 * Keeps the history of every change of a team made through the document service (the game's
 * routes, the seed, an operator's save): the history is written in the change's transaction.
 */
export function keepLineUpHistory(strapi: Strapi) {
  const kept = async (
    context: { uid: string; action: string; params: Record<string, unknown> },
    next: () => Promise<unknown>,
  ) => {
    if (
      context.uid !== 'api::team.team' ||
      !['create', 'update', 'delete'].includes(context.action)
    )
      return next();
    return strapi.db.transaction(async ({ trx }: { trx: Knex.Transaction }) => {
      const documentId = context.params.documentId;
      const before: number[] =
        typeof documentId === 'string'
          ? (await trx('teams').where('document_id', documentId).pluck('id')).map(Number)
          : [];
      const result = (await next()) as { documentId?: string } | null;
      const after =
        result?.documentId && context.action !== 'delete'
          ? (await trx('teams').where('document_id', result.documentId).pluck('id')).map(Number)
          : [];
      await recordLineUps(trx, [...new Set([...before, ...after])], Date.now());
      return result;
    });
  };
  strapi.documents.use(kept as unknown as Parameters<typeof strapi.documents.use>[0]);
}

// ---------------------------------------------------------------- notifications

const CLAIMS = 'season_claims';
type Db = Knex | Knex.Transaction;

/** Claims an event of the season for this transaction; false when it was claimed already. */
async function claim(trx: Knex.Transaction, kind: string, subject: string): Promise<boolean> {
  const made = await trx(CLAIMS)
    .insert({ kind, subject, claimed_at: Date.now() })
    .onConflict(['kind', 'subject'])
    .ignore()
    .returning('kind');
  return made.length > 0;
}

async function claimed(db: Db, kind: string): Promise<Set<string>> {
  return new Set((await db(CLAIMS).where('kind', kind).pluck('subject')).map(String));
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
/** A new documentId shaped like the server's own: 24 characters, a letter first. */
function newDocumentId(): string {
  const bytes = randomBytes(24);
  let id = ALPHABET[(bytes[0] as number) % 26] as string;
  for (let i = 1; i < 24; i += 1) id += ALPHABET[(bytes[i] as number) % 36];
  return id;
}

export interface Notice {
  userId: number;
  type: 'publish_results' | 'reminder' | 'lession' | 'win_global_ranking';
  title: string;
  body: string;
  metadata: Record<string, unknown>;
}

/** Rows per statement: 11 values each, well under SQLite's and PostgreSQL's bound-variable limits. */
const NOTICE_CHUNK = 2000;
const NOTICE_COLUMNS = [
  'document_id',
  'title',
  'body',
  'type',
  'metadata',
  'platform',
  'device_token',
  'read',
  'created_at',
  'updated_at',
  'published_at',
];

/** The rows of a raw statement's answer: an array on SQLite, `rows` on PostgreSQL. */
export const rowsOf = <T>(answer: unknown): T[] =>
  Array.isArray(answer) ? (answer as T[]) : ((answer as { rows: T[] }).rows ?? []);

/**
 * Writes notifications in bulk, each with its user: one multi-row statement per 2,000 of them
 * and one for their users' links (the query builder's own multi-row insert costs twice as long).
 */
export async function insertNotices(trx: Knex.Transaction, notices: readonly Notice[]) {
  const now = new Date();
  const row = `(${NOTICE_COLUMNS.map(() => '?').join(', ')})`;
  for (const part of chunks(notices, NOTICE_CHUNK)) {
    const ids = part.map(() => newDocumentId());
    const values: unknown[] = [];
    part.forEach((n, i) =>
      values.push(
        ids[i],
        n.title,
        n.body,
        n.type,
        JSON.stringify(n.metadata),
        'all',
        '',
        false,
        now,
        now,
        now,
      ),
    );
    const made = rowsOf<{ id: number; document_id: string }>(
      await trx.raw(
        `INSERT INTO notifications (${NOTICE_COLUMNS.join(', ')}) VALUES ` +
          `${part.map(() => row).join(', ')} RETURNING id, document_id`,
        values as Knex.RawBinding[],
      ),
    );
    if (made.length !== part.length) throw new Error('the notifications were not all written');
    const idOf = new Map(made.map((m) => [m.document_id, Number(m.id)]));
    const links: unknown[] = [];
    part.forEach((n, i) => links.push(idOf.get(ids[i] as string), n.userId));
    await trx.raw(
      `INSERT INTO notifications_user_lnk (notification_id, user_id) VALUES ${part
        .map(() => '(?, ?)')
        .join(', ')}`,
      links as Knex.RawBinding[],
    );
  }
}

async function officialLeagueId(db: Db): Promise<number | null> {
  const row = await db('leagues').where('privada', false).orderBy('id').first('id', 'nombre');
  return row ? Number(row.id) : null;
}

const points = (n: number) => (n === 1 || n === -1 ? `${n} punto` : `${n} puntos`);

/**
 * What each user's team of the official league made from one fight: the results of the wrestlers
 * it held when the fight started, and the club points of the mandadores of its clubs it held.
 * Only users whose team held one of them are listed.
 */
export async function fightPointsByUser(db: Db, fight: FightTime): Promise<Map<number, number>> {
  const league = await officialLeagueId(db);
  if (league === null) return new Map();
  const results: {
    fighter_id: number;
    categoria: string;
    genero: string | null;
    puntos: number | null;
    victoria: unknown;
    empate: unknown;
  }[] = await db('fighter_results as r')
    .join('fighter_results_encuentro_lnk as e', 'e.fighter_result_id', 'r.id')
    .join('fighter_results_luchador_lnk as l', 'l.fighter_result_id', 'r.id')
    .join('fighters as f', 'f.id', 'l.fighter_id')
    .where('e.event_id', fight.id)
    .select('f.id as fighter_id', 'f.categoria', 'f.genero', 'r.puntos', 'r.victoria', 'r.empate');
  const fighterWorth = new Map<number, number>();
  for (const r of results) {
    const worth =
      basePoints({ puntos: r.puntos, victoria: Boolean(r.victoria), empate: Boolean(r.empate) }) *
      scoringCoefficient(r);
    fighterWorth.set(r.fighter_id, (fighterWorth.get(r.fighter_id) ?? 0) + worth);
  }
  const [sideA, sideB, winner, draw] = [
    await db('events_competidor_a_lnk').where('event_id', fight.id).first('club_id'),
    await db('events_competidor_b_lnk').where('event_id', fight.id).first('club_id'),
    await db('events_ganador_lnk').where('event_id', fight.id).first('club_id'),
    await db('events').where('id', fight.id).first('empate'),
  ];
  const clubWorth = new Map<number, number>();
  for (const side of [sideA, sideB]) {
    if (!side) continue;
    const club = Number(side.club_id);
    const worth = draw?.empate
      ? MANDADOR_DRAW_POINTS
      : winner && Number(winner.club_id) === club
        ? MANDADOR_WIN_POINTS
        : 0;
    clubWorth.set(club, worth);
  }
  const mandadorClub = new Map<number, number>();
  if (clubWorth.size > 0) {
    const rows: { fighter_id: number; club_id: number }[] = await db(
      'fighters_club_de_lucha_lnk as k',
    )
      .join('fighters as f', 'f.id', 'k.fighter_id')
      .whereIn('k.club_id', [...clubWorth.keys()])
      .where('f.categoria', 'mandador')
      .select('k.fighter_id', 'k.club_id');
    for (const r of rows) mandadorClub.set(Number(r.fighter_id), Number(r.club_id));
  }
  const fighters = [...new Set([...fighterWorth.keys(), ...mandadorClub.keys()])];
  const byUser = new Map<number, number>();
  for (const part of chunks(fighters)) {
    const held: { fighter_id: number; mandador: unknown; user_id: number }[] = await db(
      `${PERIODS} as p`,
    )
      .join('teams_liga_lnk as tl', 'tl.team_id', 'p.team_id')
      .join('teams_user_lnk as tu', 'tu.team_id', 'p.team_id')
      .where('tl.league_id', league)
      .whereIn('p.fighter_id', part)
      .where('p.desde', '<=', fight.at)
      .where((q) => q.whereNull('p.hasta').orWhere('p.hasta', '>', fight.at))
      .select('p.fighter_id', 'p.mandador', 'tu.user_id');
    for (const h of held) {
      const worth = h.mandador
        ? (clubWorth.get(mandadorClub.get(Number(h.fighter_id)) ?? -1) ?? 0)
        : (fighterWorth.get(Number(h.fighter_id)) ?? 0);
      const user = Number(h.user_id);
      byUser.set(user, (byUser.get(user) ?? 0) + worth);
    }
  }
  return byUser;
}

/** One fight's result: a notification to every user whose official team took part in it. */
async function noticeResult(knex: Knex, fight: FightTime): Promise<number> {
  return knex.transaction(async (trx) => {
    if (!(await claim(trx, 'publish_results', fight.documentId))) return 0;
    const byUser = await fightPointsByUser(trx, fight);
    const notices: Notice[] = [...byUser].map(([userId, made]) => ({
      userId,
      type: 'publish_results',
      title: 'Resultados de la luchada',
      body: `${fight.nombre}: tu equipo ha sumado ${points(made)} en la liga oficial.`,
      metadata: { event: fight.documentId, puntos: made },
    }));
    await insertNotices(trx, notices);
    return notices.length;
  });
}

/** A jornada's last result: every user with a team may make changes again. */
async function noticeJornadaEnd(knex: Knex, semana: string): Promise<number> {
  return knex.transaction(async (trx) => {
    if (!(await claim(trx, 'reminder', semana))) return 0;
    const users = (
      await trx('teams_user_lnk as tu')
        .join('up_users as u', 'u.id', 'tu.user_id')
        .distinct('u.id')
        .pluck('u.id')
    ).map(Number);
    const notices: Notice[] = users.map((userId) => ({
      userId,
      type: 'reminder',
      title: 'Recordatorio',
      body: 'La jornada ha terminado: ya puedes hacer cambios en tu equipo.',
      metadata: { semana },
    }));
    await insertNotices(trx, notices);
    return notices.length;
  });
}

/** A wrestler marked injured: every user whose team holds him is told, once per injury. */
async function noticeInjuries(knex: Knex): Promise<number> {
  const injured: { id: number; document_id: string; nombre: string; club: string | null }[] =
    await knex('fighters as f')
      .leftJoin('fighters_club_de_lucha_lnk as k', 'k.fighter_id', 'f.id')
      .leftJoin('clubs as c', 'c.id', 'k.club_id')
      .where('f.lesionado', true)
      .select('f.id', 'f.document_id', 'f.nombre', 'c.nombre as club');
  const known = await claimed(knex, 'lession');
  const now = new Set(injured.map((f) => String(f.id)));
  // Recovered wrestlers: a later injury is told again.
  const healed = [...known].filter((id) => !now.has(id));
  for (const part of chunks(healed))
    await knex(CLAIMS).where('kind', 'lession').whereIn('subject', part).delete();
  let made = 0;
  for (const f of injured) {
    if (known.has(String(f.id))) continue;
    made += await knex.transaction(async (trx) => {
      if (!(await claim(trx, 'lession', String(f.id)))) return 0;
      const users = (
        await trx(`${PERIODS} as p`)
          .join('teams_user_lnk as tu', 'tu.team_id', 'p.team_id')
          .where('p.fighter_id', f.id)
          .whereNull('p.hasta')
          .distinct('tu.user_id')
          .pluck('tu.user_id')
      ).map(Number);
      const who = f.club ? `${f.nombre} (${f.club})` : f.nombre;
      const notices: Notice[] = users.map((userId) => ({
        userId,
        type: 'lession',
        title: 'Baja por lesión',
        body: `${who} está de baja por lesión.`,
        metadata: { fighter: f.document_id },
      }));
      await insertNotices(trx, notices);
      return notices.length;
    });
  }
  return made;
}

/** The season closed by the operators: the official league's first three are told their place. */
async function noticeSeasonEnd(knex: Knex): Promise<number> {
  const options = await knex('opciones_lucha_canaria').first('temporada_cerrada');
  if (!options?.temporada_cerrada) {
    // Open again: the next closing is told again.
    await knex(CLAIMS).where({ kind: 'win_global_ranking', subject: 'temporada' }).delete();
    return 0;
  }
  return knex.transaction(async (trx) => {
    if (!(await claim(trx, 'win_global_ranking', 'temporada'))) return 0;
    const league = await trx('leagues').where('privada', false).orderBy('id').first('id', 'nombre');
    if (!league) return 0;
    const top: { user_id: number; position: number }[] = await trx(
      'league_scores_leaderboard_lnk as b',
    )
      .join('leaderboards_league_lnk as bl', 'bl.leaderboard_id', 'b.leaderboard_id')
      .join('league_scores as s', 's.id', 'b.league_score_id')
      .join('league_scores_user_lnk as su', 'su.league_score_id', 's.id')
      .where('bl.league_id', league.id)
      .where('s.leaderboard_position', '<=', 3)
      .orderBy('s.leaderboard_position')
      .select('su.user_id', 's.leaderboard_position as position');
    const notices: Notice[] = top.map((t) => ({
      userId: Number(t.user_id),
      type: 'win_global_ranking',
      title: 'Ranking Global',
      body: `¡Enhorabuena! Has terminado la temporada en la posición ${t.position} del ranking de la liga ${league.nombre}.`,
      metadata: { league: league.id, posicion: Number(t.position) },
    }));
    await insertNotices(trx, notices);
    return notices.length;
  });
}

/**
 * The first time the season is kept on a database, what already happened (results, finished
 * jornadas, injuries, a closed season) is taken as told, so that nobody gets a notification of
 * the past.
 */
async function takeThePastAsTold(knex: Knex) {
  await underSeasonLock(knex, LOCK_NOTICES, async (trx) => {
    if (!(await claim(trx, 'baseline', ''))) return;
    const fights = await readFights(trx);
    const rows: { kind: string; subject: string }[] = [
      ...fights
        .filter((f) => f.decided)
        .map((f) => ({ kind: 'publish_results', subject: f.documentId })),
      ...jornadas(fights)
        .filter((w) => w.decided)
        .map((w) => ({ kind: 'reminder', subject: w.semana })),
      ...(await trx('fighters').where('lesionado', true).pluck('id')).map((id: number) => ({
        kind: 'lession',
        subject: String(id),
      })),
    ];
    const options = await trx('opciones_lucha_canaria').first('temporada_cerrada');
    if (options?.temporada_cerrada) rows.push({ kind: 'win_global_ranking', subject: 'temporada' });
    const at = Date.now();
    for (const part of chunks(rows))
      await trx(CLAIMS)
        .insert(part.map((r) => ({ ...r, claimed_at: at })))
        .onConflict(['kind', 'subject'])
        .ignore();
  });
}

/**
 * Makes the notifications of whatever happened since the last look: results recorded, jornadas
 * ended, wrestlers injured, the season closed. Each is claimed in the transaction that writes its
 * notifications, so it is told once however many instances look or how often a result is saved.
 */
export async function makeSeasonNotices(strapi: Strapi): Promise<number> {
  const knex: Knex = strapi.db.connection;
  await takeThePastAsTold(knex);
  const fights = await readFights(knex);
  let made = 0;
  const told = await claimed(knex, 'publish_results');
  for (const f of fights)
    if (f.decided && !told.has(f.documentId)) made += await noticeResult(knex, f);
  const ended = await claimed(knex, 'reminder');
  for (const w of jornadas(fights))
    if (w.decided && !ended.has(w.semana)) made += await noticeJornadaEnd(knex, w.semana);
  made += await noticeInjuries(knex);
  made += await noticeSeasonEnd(knex);
  return made;
}
