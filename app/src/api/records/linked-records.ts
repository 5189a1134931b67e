// Wrestlers, fights, leagues, teams and users refer to each other (a wrestler lists his results,
// a result its fight, a fight its results; a user his leagues, a league its users), so their
// schemas live in one module; the family files re-export them.
import { Club } from './club';
import {
  boolean,
  field,
  integer,
  listOf,
  mapped,
  nested,
  nullable,
  real,
  record,
  text,
  withDefault,
  type FieldKind,
  type RecordCodec,
} from './decoding';
import { Media } from './strapi';

/**
 * Required as it stands; fields that may lack a file wrap it in nullable.
 */
const media = nested(() => Media);
const club = nested(() => Club);

/**
 * An interview with a wrestler. Both media and imagenPortada are required, so a clip without a
 * cover fails the wrestler that holds it.
 */
export interface VideosShowcase {
  titulo: string;
  slug: string;
  subtitulo: string | null;
  media: Media;
  descripcion: string | null;
  imagenPortada: Media;
  documentId: string;
  createdAt: string;
  updatedAt: string;
  publishedAt: string | null;
  id: number;
}

export const VideosShowcase: RecordCodec<VideosShowcase> = record<VideosShowcase>({
  titulo: field('titulo', text),
  slug: field('slug', text),
  subtitulo: field('subtitulo', nullable(text)),
  media: field('media', media),
  descripcion: field('descripcion', nullable(text)),
  imagenPortada: field('imagenPortada', media),
  documentId: field('documentId', text),
  createdAt: field('createdAt', text),
  updatedAt: field('updatedAt', text),
  publishedAt: field('publishedAt', nullable(text)),
  id: field('id', integer),
});

/** A wrestler. The same wrestler as another when both have the same `documentId`. */
export interface Fighter {
  id: number;
  documentId: string;
  nombre: string;
  /**
   * 0 when the server sends none. A default is written back on encoding as if it had been
   * received.
   */
  peso: number;
  /**
   * 20 when absent; a fraction is dropped, so 24.9 becomes 24.
   */
  edad: number;
  /**
   * 1.8 when absent; fractions are kept.
   */
  altura: number;
  categoria: string;
  clubDeLucha: Club | null;
  /**
   * Null when absent, so a missing price stays distinct from a price of 0.
   */
  precio: number | null;
  entrevistas: VideosShowcase[] | null;
  /**
   * Empty text when absent, whereas the slug of a result stays null.
   */
  slug: string;
  mediaDeEntrada: Media | null;
  biografia: string | null;
  miniatura: Media | null;
  genero: string | null;
  lesionado: boolean;
  /**
   * Each result may hold its wrestler and fight again. Those are separate decoded objects, so
   * compare them by documentId and not by reference.
   */
  resultadosLuchadas: FighterRankingEvent[] | null;
}

/** One wrestler's result in one fight. */
export interface FighterRankingEvent {
  id: number;
  documentId: string;
  victoria: boolean;
  /**
   * False when absent, so a missing value cannot be told from a fight that was not drawn.
   */
  empate: boolean;
  /**
   * Whole points, cut toward zero: 3.7 becomes 3 and -3.7 becomes -3. Null when absent.
   */
  puntos: number | null;
  luchador: Fighter | null;
  encuentro: Event | null;
  nombreResultado: string | null;
  slug: string | null;
}

/** A fight between two clubs. */
export interface Event {
  /**
   * Kept as the text that arrived; decoding does not check that it is a date.
   */
  fecha: string;
  competidorA: Club | null;
  competidorB: Club | null;
  resultados: FighterRankingEvent[] | null;
  ganador: Club | null;
  nombreEncuentro: string;
  documentId: string;
  createdAt: string;
  updatedAt: string;
  publishedAt: string | null;
  empate: boolean;
  id: number;
  competidorACategoria: string | null;
  competidorBCategoria: string | null;
}

/**
 * Shared by wrestlers and fights. The arrow function is essential: FighterRankingEvent is declared
 * further down, and reading it while this line runs would throw. Encoding follows every nested
 * value, so objects linked into a cycle in memory would make toJson recurse without end.
 */
const results: FieldKind<FighterRankingEvent[] | null> = nullable(
  listOf(nested<FighterRankingEvent>(() => FighterRankingEvent)),
);

/**
 * These records refer to each other, so their types are written out as interfaces and passed to
 * record(); TypeScript cannot infer types from initialisers that depend on one another. The order
 * of the fields is the order in which their keys are written.
 */
export const Fighter: RecordCodec<Fighter> = record<Fighter>({
  id: field('id', integer),
  documentId: field('documentId', text),
  nombre: field('nombre', text),
  peso: field('peso', withDefault(real, 0)),
  edad: field('edad', withDefault(integer, 20)),
  altura: field('altura', withDefault(real, 1.8)),
  categoria: field('categoria', text),
  clubDeLucha: field('club_de_lucha', nullable(club)),
  precio: field('precio', nullable(integer)),
  entrevistas: field('entrevistas', nullable(listOf(nested<VideosShowcase>(() => VideosShowcase)))),
  slug: field('slug', withDefault(text, '')),
  mediaDeEntrada: field('media_de_entrada', nullable(media)),
  biografia: field('biografia', nullable(text)),
  miniatura: field('miniatura', nullable(media)),
  genero: field('genero', nullable(text)),
  lesionado: field('lesionado', withDefault(boolean, false)),
  resultadosLuchadas: field('resultados_luchadas', results),
});

export const FighterRankingEvent: RecordCodec<FighterRankingEvent> = record<FighterRankingEvent>({
  id: field('id', integer),
  documentId: field('documentId', text),
  victoria: field('victoria', boolean),
  empate: field('empate', withDefault(boolean, false)),
  puntos: field('puntos', nullable(integer)),
  luchador: field('luchador', nullable(nested<Fighter>(() => Fighter))),
  encuentro: field('encuentro', nullable(nested<Event>(() => Event))),
  nombreResultado: field('nombre_resultado', nullable(text)),
  slug: field('slug', nullable(text)),
});

export const Event: RecordCodec<Event> = record<Event>({
  fecha: field('fecha', text),
  competidorA: field('competidor_a', nullable(club)),
  competidorB: field('competidor_b', nullable(club)),
  resultados: field('resultados', results),
  ganador: field('ganador', nullable(club)),
  nombreEncuentro: field('nombre_encuentro', text),
  documentId: field('documentId', text),
  createdAt: field('createdAt', text),
  updatedAt: field('updatedAt', text),
  publishedAt: field('publishedAt', nullable(text)),
  empate: field('empate', withDefault(boolean, false)),
  id: field('id', integer),
  competidorACategoria: field('competidor_a_categoria', nullable(text)),
  competidorBCategoria: field('competidor_b_categoria', nullable(text)),
});

/** A user account as the server returns it (also the form kept on the device). */
export interface User {
  id: number;
  username: string;
  documentId: string;
  email: string;
  provider: string;
  confirmed: boolean;
  blocked: boolean;
  /**
   * Leagues hold users and users hold leagues; decoding goes exactly as deep as the JSON does.
   */
  ligases: League[] | null;
  avatar: Media | null;
  equipos: Team[] | null;
}

export interface League {
  id: number;
  documentId: string;
  nombre: string;
  slug: string;
  privada: boolean;
  codigoInvitacion: string | null;
  usuarios: User[] | null;
  createdAt: string | null;
  updatedAt: string | null;
  publishedAt: string | null;
}

/** One fantasy team of the user in one league. */
export interface Team {
  id: number;
  documentId: string;
  /**
   * Null when the server left the list out, which is not the same as an empty list.
   */
  luchadores: Fighter[] | null;
  mandadores: Fighter[] | null;
  updatedAt: string | null;
  liga: League | null;
  /** "bloqueado": confirmed and locked. */
  locked: boolean;
  orimels: number | null;
  /** "transferencias_restantes". */
  remainingTransfers: number | null;
  /** Kept on the device only: never sent, empty after every decoding. */
  replacementTracker: Set<number>;
}

export const User: RecordCodec<User> = record<User>({
  id: field('id', integer),
  username: field('username', text),
  documentId: field('documentId', text),
  email: field('email', text),
  provider: field('provider', text),
  confirmed: field('confirmed', boolean),
  blocked: field('blocked', boolean),
  ligases: field('ligases', nullable(listOf(nested<League>(() => League)))),
  avatar: field('avatar', nullable(media)),
  equipos: field('equipos', nullable(listOf(nested<Team>(() => Team)))),
});

export const League: RecordCodec<League> = record<League>({
  id: field('id', integer),
  documentId: field('documentId', text),
  nombre: field('nombre', text),
  slug: field('slug', text),
  privada: field('privada', boolean),
  codigoInvitacion: field('codigo_invitacion', nullable(text)),
  usuarios: field('usuarios', nullable(listOf(nested<User>(() => User)))),
  createdAt: field('createdAt', nullable(text)),
  updatedAt: field('updatedAt', nullable(text)),
  publishedAt: field('publishedAt', nullable(text)),
});

/**
 * The part of a team that travels. Without the tracker in this type, the record below has no field
 * for it and can neither read nor write it.
 */
type WireTeam = Omit<Team, 'replacementTracker'>;

/**
 * One wrestler that fails to decode fails the whole team, for example at luchadores[1].categoria.
 */
const fighters: FieldKind<Fighter[] | null> = nullable(listOf(nested<Fighter>(() => Fighter)));

const wireTeam: RecordCodec<WireTeam> = record<WireTeam>({
  id: field('id', integer),
  documentId: field('documentId', text),
  luchadores: field('luchadores', fighters),
  mandadores: field('mandadores', fighters),
  updatedAt: field('updatedAt', nullable(text)),
  liga: field('liga', nullable(nested<League>(() => League))),
  locked: field('bloqueado', boolean),
  orimels: field('orimels', nullable(integer)),
  remainingTransfers: field('transferencias_restantes', nullable(integer)),
});

/**
 * Serves teams nested in another record, such as a user's equipos, since nested() decodes through
 * schema and not through fromJson. The Set is created inside the function so that each team gets
 * its own.
 */
const teamSchema = mapped(wireTeam.schema, (team): Team => ({
  ...team,
  replacementTracker: new Set<number>(),
}));

/** The fields a team edit may replace; id, documentId, updatedAt and liga always carry over. */
export interface TeamChanges {
  /**
   * Leaving a field out keeps the current value, but 0 does replace it: the copy uses ??, which
   * passes over only null and undefined.
   */
  readonly orimels?: number;
  /**
   * false replaces the current value as well, so a locked team can be unlocked.
   */
  readonly locked?: boolean;
  /**
   * Replaces the whole list; an empty array clears it, but a list cannot be set back to null this
   * way.
   */
  readonly luchadores?: Fighter[];
  readonly mandadores?: Fighter[];
  readonly remainingTransfers?: number;
  readonly replacementTracker?: Set<number>;
}

/**
 * Wraps wireTeam so that the tracker is added on both decoding routes, schema and fromJson, and
 * left out on encoding. Code that builds a team by hand goes through create, which guarantees a
 * tracker.
 */
export const Team: RecordCodec<Team> & {
  create(fields: WireTeam & { replacementTracker?: Set<number> }): Team;
  copyWith(team: Team, changes: TeamChanges): Team;
  empty(): Team;
} = {
  schema: teamSchema,
  /** A team from all its fields; the tracker starts empty unless given. */
  create(fields: WireTeam & { replacementTracker?: Set<number> }): Team {
    // The copy is one level deep: the wrestler lists, and a tracker that was given, are shared
    // with the argument.
    return { ...fields, replacementTracker: fields.replacementTracker ?? new Set<number>() };
  },
  /** A copy with the given fields replaced. */
  copyWith(team: Team, changes: TeamChanges): Team {
    // Whatever is not replaced is shared with the original team. Adding to the copy's tracker
    // therefore changes the original's too, unless a new Set is passed in changes.
    return Team.create({
      id: team.id,
      documentId: team.documentId,
      luchadores: changes.luchadores ?? team.luchadores,
      mandadores: changes.mandadores ?? team.mandadores,
      updatedAt: team.updatedAt,
      liga: team.liga,
      locked: changes.locked ?? team.locked,
      orimels: changes.orimels ?? team.orimels,
      remainingTransfers: changes.remainingTransfers ?? team.remainingTransfers,
      replacementTracker: changes.replacementTracker ?? team.replacementTracker,
    });
  },
  /** The placeholder team shown before any team is selected. */
  empty(): Team {
    // No tracker is passed, so every placeholder gets a new Set along with its new lists.
    return Team.create({
      id: 0,
      documentId: '',
      luchadores: [],
      mandadores: [],
      updatedAt: '',
      liga: null,
      locked: false,
      orimels: 0,
      remainingTransfers: 0,
    });
  },
  fromJson(json: unknown): Team {
    // A malformed answer throws a DecodingError before create runs; a valid one gets an empty
    // tracker, the same result as decoding through schema.
    return Team.create(wireTeam.fromJson(json));
  },
  /** Every wire key in order; the device-only tracker is not written. */
  toJson(team: Team): Record<string, unknown> {
    // The encoder walks its own field list, so the extra tracker property on the team is passed
    // over.
    return wireTeam.toJson(team);
  },
};
