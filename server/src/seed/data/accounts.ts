/**
 * Demo leagues, players, teams and notifications. Wrestlers are named by their keys in
 * fighters.js; "demo" is the account given by DEMO_USER_EMAIL / DEMO_USER_PASSWORD.
 */
const OFFICIAL = 'official';
const PRIVATE = 'private';

const leagues = [
  { key: OFFICIAL, nombre: 'Oficial', slug: 'oficial', privada: false },
  {
    key: PRIVATE,
    nombre: 'Peña El Terrero',
    slug: 'pena-el-terrero',
    privada: true,
    creador: 'demo',
  },
];

/** Other players, so that the rankings have rows. Their passwords are random. */
const players = [
  {
    key: 'chacho',
    username: 'chacho_luchador',
    email: 'chacho@zelvan.test',
    leagues: [OFFICIAL, PRIVATE],
  },
  {
    key: 'agarrada',
    username: 'agarrada_fina',
    email: 'agarrada@zelvan.test',
    leagues: [OFFICIAL, PRIVATE],
  },
  { key: 'pardela', username: 'pardela_2027', email: 'pardela@zelvan.test', leagues: [OFFICIAL] },
];

const demoLeagues = [OFFICIAL, PRIVATE];

/** chacho plays one line-up in both of his leagues. */
const chachoLineUp = {
  luchadores: ['tac-pb', 'tin-pc', 'san-db', 'teg-dc', 'ter-fda', 'can-fdb', 'agu-fdc', 'val-fdc'],
  mandadores: ['aru-m'],
};

/** Confirmed teams: 4 men, 4 women and a mandador, each from a different club. */
const teams = [
  {
    user: 'demo',
    league: OFFICIAL,
    luchadores: [
      'teg-pa',
      'can-db',
      'aru-db',
      'agu-dc',
      'tac-fda',
      'gui-fdb',
      'pue-fdc',
      'san-fdc',
    ],
    mandadores: ['ter-m'],
  },
  { user: 'chacho', league: OFFICIAL, ...chachoLineUp },
  { user: 'chacho', league: PRIVATE, ...chachoLineUp },
  {
    user: 'agarrada',
    league: OFFICIAL,
    luchadores: [
      'aru-pa',
      'ter-dc',
      'tac-db',
      'pue-dc',
      'tin-fdb',
      'agu-fdc',
      'teg-fdc',
      'gui-fdc',
    ],
    mandadores: ['can-m'],
  },
  {
    user: 'pardela',
    league: OFFICIAL,
    luchadores: [
      'agu-pb',
      'ter-dc',
      'can-db',
      'tin-dc',
      'har-fpb',
      'aru-fda',
      'tac-fdc',
      'san-fdc',
    ],
    mandadores: ['val-m'],
  },
];

/** The demo account's notifications, newest last; hoursAgo dates them. */
const notifications = [
  {
    hoursAgo: 150,
    type: 'lession',
    title: 'Baja por lesión',
    body: 'Raúl Gorrín (C.L. Guía de Isora) está lesionado y no luchará esta semana.',
    metadata: { fighter: 'gui-db' },
    read: true,
  },
  {
    hoursAgo: 72,
    type: 'win_global_ranking',
    title: '¡Subes en la clasificación!',
    body: 'Tu equipo ha subido posiciones en la Liga Oficial.',
    metadata: { league: OFFICIAL },
    read: true,
  },
  {
    hoursAgo: 30,
    type: 'league_invitation',
    title: 'Nuevo miembro en tu liga',
    body: 'agarrada_fina se ha unido a Peña El Terrero.',
    metadata: { league: PRIVATE },
    read: false,
  },
  {
    hoursAgo: 10,
    type: 'publish_results',
    title: 'Resultados publicados',
    body: 'Ya están los puntos de Tinajo - Tegueste y Candelaria - Agüimes.',
    metadata: null,
    read: false,
  },
  {
    hoursAgo: 2,
    type: 'reminder',
    title: 'Revisa tu equipo',
    body: 'Mañana hay luchada: Arucas - Teror. Aún puedes hacer cambios.',
    metadata: null,
    read: false,
  },
];

export { OFFICIAL, PRIVATE, leagues, players, demoLeagues, teams, notifications };
