import type { Embeds, ReadRule } from './read-query';
import { embedsOf } from './read-query';

/**
 * What "populate=*" embeds in a fight: the clubs and each result with its wrestler, each with its
 * own fields only. The client takes the clubs' shields from the club list and the wrestlers'
 * pictures and biographies from the wrestler list, so a fight carries neither: with 500 fights of
 * eight results the answer would otherwise be mostly copies of the same pictures' records.
 */
const CLUB_FIELDS = { fields: ['nombre', 'tipo_club', 'slug'] };
const WRESTLER_FIELDS = [
  'nombre',
  'peso',
  'edad',
  'altura',
  'categoria',
  'precio',
  'slug',
  'genero',
  'lesionado',
];
const EVENT_FULL = {
  competidor_a: CLUB_FIELDS,
  competidor_b: CLUB_FIELDS,
  ganador: CLUB_FIELDS,
  resultados: {
    fields: ['victoria', 'empate', 'puntos', 'nombre_resultado', 'slug'],
    populate: { luchador: { fields: WRESTLER_FIELDS } },
  },
};

/** What "populate=*" embeds in a wrestler: what his screens show, one level down. */
const FIGHTER_FULL = {
  club_de_lucha: { populate: { escudo: true, escudo_femenino: true } },
  entrevistas: { populate: { media: true, imagenPortada: true } },
  media_de_entrada: true,
  miniatura: true,
  resultados_luchadas: { populate: { encuentro: true } },
};

/** Wrestlers with their results and interviews come at most this many to a page. */
const FIGHTER_EMBEDDING_PAGE_SIZE = 200;

const leaves = (...names: string[]): Embeds => Object.fromEntries(names.map((n) => [n, {}]));

/**
 * The rule of each read route (see read-query.ts): the relations it may embed, which are what its
 * "populate=*" embeds. The client asks for "*" of wrestlers, fights, news and leaderboards, the
 * two shields of the clubs, the league, wrestlers and mandadores of its teams and the leagues of
 * its account.
 */
const READ_RULES = {
  fighter: {
    uid: 'api::fighter.fighter',
    embeds: embedsOf(FIGHTER_FULL),
    embeddingPageSize: FIGHTER_EMBEDDING_PAGE_SIZE,
  },
  event: { uid: 'api::event.event', embeds: embedsOf(EVENT_FULL) },
  club: { uid: 'api::club.club', embeds: leaves('escudo', 'escudo_femenino') },
  blog: { uid: 'api::blog.blog', embeds: leaves('imagen_portada') },
  interview: {
    uid: 'api::interview.interview',
    embeds: leaves('media', 'imagenPortada', 'luchador'),
  },
  'fighter-result': {
    uid: 'api::fighter-result.fighter-result',
    embeds: leaves('luchador', 'encuentro'),
  },
  options: { uid: 'api::opciones-lucha-canaria.opciones-lucha-canaria', embeds: {} },
  leaderboard: { uid: 'api::leaderboard.leaderboard', embeds: leaves('league', 'leagueScores') },
  team: { uid: 'api::team.team', embeds: leaves('liga', 'luchadores', 'mandadores') },
  notification: { uid: 'api::notification.notification', embeds: {} },
  league: { uid: 'api::league.league', embeds: {} },
  user: { uid: 'plugin::users-permissions.user', embeds: leaves('ligases', 'equipos', 'avatar') },
} satisfies Record<string, ReadRule>;

type ReadRuleName = keyof typeof READ_RULES;

/** The route middleware that checks a read's query against its rule. */
const readQuery = (rule: ReadRuleName) => ({ name: 'global::read-query', config: { rule } });

/**
 * How long browsers and CDNs may keep the public reads, in seconds (then serve a stale copy while
 * they ask again). Fights and the game options change on a fight night (results, the transfer
 * window), the catalogue and the news seldom.
 */
const PUBLIC_CACHE = {
  catalogue: { maxAge: 60, staleWhileRevalidate: 300 },
  live: { maxAge: 10, staleWhileRevalidate: 30 },
  // The transfer window follows the fights' results, also those written around the server:
  // each instance answers it afresh (still with its validators).
  options: { maxAge: 10, staleWhileRevalidate: 30, keep: false },
} as const;

/**
 * The route settings of a core router's read actions, each with its query checked; with `cache`,
 * answers the same for every caller that carry validators and may be kept that long.
 */
function readRoutes(
  rule: ReadRuleName,
  actions: ('find' | 'findOne')[] = ['find', 'findOne'],
  cache?: (typeof PUBLIC_CACHE)[keyof typeof PUBLIC_CACHE],
) {
  const middlewares = [
    ...(cache ? [{ name: 'global::public-cache', config: cache }] : []),
    readQuery(rule),
  ];
  return Object.fromEntries(actions.map((a) => [a, { middlewares }]));
}

export {
  EVENT_FULL,
  FIGHTER_FULL,
  PUBLIC_CACHE,
  READ_RULES,
  readQuery,
  readRoutes,
  type ReadRuleName,
};
