// Wire-shaped JSON samples for the records' tests: complete, as the server sends them.
import { DecodingError } from './decoding';

/**
 * The values are unknown, so a test can put a wrong type in a field, such as nombre: 5, and still
 * compile.
 */
type Json = Record<string, unknown>;

/**
 * `over` is spread last and replaces whole top-level keys: passing `formats` drops the default
 * thumbnail instead of merging with it. An override of undefined keeps the key in this object, but
 * JSON serialising leaves it out, so the field is absent on the wire.
 */
export const mediaJson = (over: Json = {}): Json => ({
  id: 1,
  documentId: 'media1',
  name: 'foto.png',
  alternativeText: null,
  caption: null,
  width: 800,
  height: 600,
  formats: {
    thumbnail: {
      name: 'thumbnail_foto.png',
      hash: 'thumbnail_foto',
      ext: '.png',
      mime: 'image/png',
      path: null,
      width: 208,
      height: 156,
      size: 12.5,
      sizeInBytes: 12500,
      url: '/uploads/thumbnail_foto.png',
    },
  },
  hash: 'foto',
  ext: '.png',
  mime: 'image/png',
  size: 80.2,
  url: '/uploads/foto.png',
  previewUrl: null,
  provider: 'local',
  createdAt: '2026-01-01T10:00:00.000Z',
  updatedAt: '2026-01-01T10:00:00.000Z',
  publishedAt: '2026-01-01T10:00:00.000Z',
  ...over,
});

/**
 * Calls mediaJson anew each time, so no two clubs share an object and changing one in a test
 * leaves the others as they were.
 */
export const clubJson = (over: Json = {}): Json => ({
  id: 3,
  documentId: 'club3',
  nombre: 'Club Tinamar',
  escudo: mediaJson(),
  escudo_femenino: null,
  tipo_club: 'club',
  slug: 'tinamar',
  ...over,
});

export const fighterJson = (over: Json = {}): Json => ({
  id: 10,
  documentId: 'fighter10',
  nombre: 'Pedro Pérez',
  peso: 110.5,
  edad: 27,
  altura: 1.92,
  categoria: 'puntal_a',
  club_de_lucha: clubJson(),
  precio: 900,
  entrevistas: null,
  slug: 'pedro-perez',
  media_de_entrada: null,
  biografia: 'Puntal de Tinamar.',
  miniatura: mediaJson(),
  genero: 'masculino',
  lesionado: false,
  resultados_luchadas: null,
  ...over,
});

/**
 * The second club overrides only id, documentId and nombre; its slug and badge hold the same
 * values as the first one's, so tell the two apart by documentId.
 */
export const eventJson = (over: Json = {}): Json => ({
  id: 20,
  documentId: 'event20',
  fecha: '2026-03-07T19:30:00.000Z',
  competidor_a: clubJson(),
  competidor_b: clubJson({ id: 4, documentId: 'club4', nombre: 'Club Castro Morales' }),
  resultados: null,
  ganador: null,
  empate: false,
  nombre_encuentro: 'Tinamar - Castro Morales',
  createdAt: '2026-01-01T10:00:00.000Z',
  updatedAt: '2026-01-01T10:00:00.000Z',
  publishedAt: null,
  competidor_a_categoria: 'masculino',
  competidor_b_categoria: 'masculino',
  ...over,
});

export const leagueJson = (over: Json = {}): Json => ({
  id: 5,
  documentId: 'league5',
  nombre: 'Liga Oficial',
  slug: 'liga-oficial',
  privada: false,
  codigo_invitacion: 'ABCDE',
  usuarios: null,
  createdAt: null,
  updatedAt: null,
  publishedAt: null,
  ...over,
});

/**
 * Uses the server's names: the Team record gives `bloqueado` as `locked` and
 * `transferencias_restantes` as `remainingTransfers`.
 */
export const teamJson = (over: Json = {}): Json => ({
  id: 30,
  documentId: 'team30',
  luchadores: [fighterJson()],
  mandadores: [],
  updatedAt: '2026-01-02T10:00:00.000Z',
  liga: leagueJson(),
  bloqueado: false,
  orimels: 4000,
  transferencias_restantes: 2,
  ...over,
});

export const userJson = (over: Json = {}): Json => ({
  id: 2,
  documentId: 'user2',
  username: 'demo',
  email: 'demo@zelvan.test',
  provider: 'local',
  confirmed: true,
  blocked: false,
  ligases: [leagueJson()],
  avatar: null,
  equipos: null,
  ...over,
});

export const blogJson = (over: Json = {}): Json => ({
  id: 1,
  documentId: 'blog1',
  titulo: 'Arranca la liga',
  contenido: '# Hola',
  slug: 'arranca-la-liga',
  imagen_portada: mediaJson(),
  publishedAt: '2026-01-01T10:00:00.000Z',
  Categoria: 'Actualidad',
  ...over,
});

export const notificationJson = (over: Json = {}): Json => ({
  id: 40,
  documentId: 'notification40',
  body: 'Tu equipo ha sumado 12 puntos.',
  type: 'puntos',
  metadata: null,
  createdAt: '2026-01-03T10:00:00.000Z',
  title: 'Puntos',
  platform: 'web',
  device_token: 'device',
  read: false,
  ...over,
});

/**
 * A score row here spells its key `documentID`, while the rows of leaderboardSummaryJson spell it
 * `documentId`. The two answers are decoded separately, so neither spelling can be carried over to
 * the other.
 */
export const leaderboardJson = (over: Json = {}): Json => ({
  id: 50,
  documentId: 'leaderboard50',
  users: [userJson()],
  league: leagueJson(),
  leagueScores: [
    {
      id: 51,
      documentID: 'score51',
      puntos: 12,
      league: null,
      user: userJson(),
      leaderboard_position: 1,
    },
  ],
  ...over,
});

/**
 * The user in a row has just three fields, far fewer than userJson gives, so whatever decodes it
 * must not ask for an e-mail address.
 */
export const leaderboardSummaryJson = (over: Json = {}): Json => ({
  leaderBoard: { id: 50, documentId: 'leaderboard50', league: leagueJson() },
  leagueScores: [
    {
      puntos: 12,
      id: 51,
      documentId: 'score51',
      leaderboard_position: 1,
      user: { id: 2, documentId: 'user2', username: 'demo' },
    },
  ],
  pagination: { page: 1, pageSize: 25, pageCount: 1, total: 1 },
  ...over,
});

/** The path named by the decoding error that `run` throws; fails when it does not throw one. */
export const failurePath = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    // Another kind of error is rethrown as it is, so an unrelated crash in `run` shows its own
    // message and stack.
    if (error instanceof DecodingError) return error.path;
    throw error;
  }
  // Stands after the try block, because inside it the catch above would receive this error too.
  throw new Error('decoding did not fail');
};
